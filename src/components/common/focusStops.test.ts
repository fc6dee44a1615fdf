/**
 * @jest-environment jsdom
 */
import { inDocumentOrder, loopStep, tabStops } from './focusStops';

/** A sheet of buttons around two lists; jsdom draws nothing, so the lists say they scroll and everything shows. */
function sheet() {
  // "held" scrolls too but contains a button, so the button is the stop and the list is not.
  document.body.innerHTML = `
    <div id="sheet">
      <button id="close">Close</button>
      <div id="month" style="overflow-y: auto"><div>May</div></div>
      <div id="time" style="overflow-y: scroll"><div>10:00</div><div>10:30</div></div>
      <div id="held" style="overflow-y: auto"><button id="inner">Pick</button></div>
      <div id="flat" style="overflow-y: auto"><div>Only</div></div>
      <button id="edit">Edit</button>
      <button id="off" disabled>Off</button>
      <button id="confirm">Confirm</button>
    </div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  for (const element of document.querySelectorAll<HTMLElement>('#sheet *')) {
    // The stub sits on each element present now. Controls added later lack it, and tabStops would
    // throw on reaching them if jsdom has no such method.
    (element as HTMLElement & { checkVisibility: () => boolean }).checkVisibility = () => true;
  }
  // What scrolls: a list taller inside than its box. "flat" holds no more than it shows.
  for (const id of ['month', 'time', 'held']) {
    // An own property hides the prototype's getter, which reads 0 in jsdom. That 0 is why "flat",
    // left alone, does not overflow.
    Object.defineProperty(byId(id), 'scrollHeight', { value: 200 });
    Object.defineProperty(byId(id), 'clientHeight', { value: 100 });
  }
  return byId;
}

const ids = (elements: readonly (HTMLElement | undefined)[]) => elements.map((element) => element?.id);

describe('the stops of the Tab key', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('counts a list that scrolls and holds no control, in its place among the controls', () => {
    sheet();
    // The selector pass finds close, inner, edit and confirm, dropping "off" as disabled. The
    // scroller pass then adds month and time, and the sort puts them between the buttons instead
    // of at the end.
    expect(ids(tabStops(document.getElementById('sheet') as HTMLElement))).toEqual(['close', 'month', 'time', 'inner', 'edit', 'confirm']);
  });

  it('puts nodes in the order they stand in the page', () => {
    const byId = sheet();
    expect(ids(inDocumentOrder([byId('confirm'), byId('close'), byId('time'), byId('month')]))).toEqual(['close', 'month', 'time', 'confirm']);
  });

  describe('the loop', () => {
    // Each row holds the title, the id of the focused element (null for none), whether the step
    // goes back, and the id expected, where undefined means the browser takes the step.
    const cases: [string, string | null, boolean, string | undefined][] = [
      ['goes round from the last stop to the first', 'confirm', false, 'close'],
      ['goes round from the first stop back to the last', 'close', true, 'confirm'],
      ['leaves a step between stops to the browser', 'month', false, undefined],
      ['leaves a step back between stops to the browser', 'time', true, undefined],
      // A focused element it did not count stands where it stands, not at the start.
      ['leaves a step on from an element between stops to the browser', 'off', false, undefined],
      ['goes round from an element past the last stop', 'after', false, 'close'],
      ['goes back round from an element before the first stop', 'before', true, 'confirm'],
      ['enters at the first stop from nothing', null, false, 'close'],
    ];
    it.each(cases)('%s', (_, from, back, to) => {
      const byId = sheet();
      document.getElementById('sheet')?.insertAdjacentHTML('afterbegin', '<span id="before"></span>');
      document.getElementById('sheet')?.insertAdjacentHTML('beforeend', '<span id="after"></span>');
      const stops = ['close', 'month', 'time', 'edit', 'confirm'].map(byId);
      // The step on wraps when the stops before the focus, plus one if it is a stop itself, make
      // up all five. From "confirm" that is 4 + 1, from "after" 5 + 0, but from "off" only 4, so
      // the browser moves on.
      expect(loopStep(stops, from === null ? null : byId(from), back)?.id).toBe(to);
    });

    it('from the sheet itself, lets Tab go in and Shift+Tab come round to the last', () => {
      const byId = sheet();
      const stops = ['close', 'edit', 'confirm'].map(byId);
      // A container comes before its own contents in document order, so no stop precedes the
      // sheet. Going on compares 0 with 3 and leaves the step alone; going back sees 0 and wraps.
      expect(loopStep(stops, byId('sheet'), false)).toBeUndefined();
      expect(loopStep(stops, byId('sheet'), true)?.id).toBe('confirm');
    });

    it('has nowhere to go without stops', () => {
      const byId = sheet();
      // The empty list is caught before the focused element is looked at, so the direction makes
      // no difference.
      expect(loopStep([], byId('close'), false)).toBeUndefined();
    });
  });
});
