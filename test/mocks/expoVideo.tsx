/*
 * Stands in for a video player library in tests: the hook makes a fake player for the component
 * and adds it to a shared list, from which a test takes the newest to check its flags or raise
 * events. List and creation error are module state, kept until reset.
 */
import { useState } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: unknown) => void;

/** A player that records what the screen asked of it and lets a test raise its events. */
export class FakeVideoPlayer {
  loop = false;
  muted = false;
  playing = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {}

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  release(): void {}

  addListener(event: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }

  emit(event: string, payload: unknown): void {
    // Loops over a copy, so listeners added or removed while one runs do not change who gets this
    // event.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}

let players: FakeVideoPlayer[] = [];
let creationFailure: Error | null = null;

export const videoMock = {
  reset(): void {
    players = [];
    creationFailure = null;
  },
  lastPlayer(): FakeVideoPlayer | undefined {
    return players[players.length - 1];
  },
  /** Making a player fails with this error until cleared with null. */
  failCreation(error: Error | null): void {
    creationFailure = error;
  },
};

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
  // Checked on every render, so a component that already has its player fails too.
  if (creationFailure) throw creationFailure;
  // The player made on the first render is kept; a later source or setup is ignored.
  const [player] = useState(() => {
    const created = new FakeVideoPlayer(source);
    players.push(created);
    setup?.(created);
    return created;
  });
  return player;
}

export function VideoView({
  player: _player,
  contentFit: _fit,
  nativeControls: _controls,
  ...props
}: ViewProps & { player: FakeVideoPlayer; contentFit?: string; nativeControls?: boolean }) {
  return <View testID="video-view" {...props} />;
}
