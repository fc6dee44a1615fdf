import type { TranslateFn } from '@/i18n';
import type { HomepageSnapshot } from '@/services/dashboardService';
import { fontScaleForLevel } from '@/theme';

import type { HomeInsight } from './types';

/** Which glyph a card draws; the component maps them to pictures. */
export type InsightGlyph = 'flame' | 'leaf' | 'bulb' | 'bolt' | 'chip' | 'sun' | 'bluetoothOff';

export interface InsightSlide {
  isInsight: boolean;
  title: string;
  /** Empty on insight cards: the figure row is not shown. */
  value: string;
  unit?: string;
  trendText: string;
  trendColor: string;
  /** Insight cards only. */
  pillText?: string;
  glyph: InsightGlyph;
  glyphColor: string;
  glyphStrokeWidth: number;
  iconBg: string;
  descNormal1: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

function insightGlyph(code: unknown): InsightGlyph {
  if (code === 'peak_pricing_now') return 'flame';
  if (code === 'eco_mode_saving_since_enabled') return 'leaf';
  return 'bulb';
}

function insightSlide(insight: HomeInsight, t: TranslateFn): InsightSlide {
  return {
    isInsight: true,
    title: text(insight.title),
    value: '',
    trendText: t('home.reliability'),
    trendColor: 'rgba(255,255,255,0.3)',
    pillText: t(insight.priority === 'high' ? 'home.highInsight' : 'home.normalInsight'),
    glyph: insightGlyph(insight.code),
    glyphColor: '#a1a1aa',
    glyphStrokeWidth: 1.5,
    iconBg: 'rgba(255, 255, 255, 0.05)',
    descNormal1: text(insight.description),
  };
}

const INTRO: readonly [string, string, string, string, InsightGlyph, string, string][] = [
  ['home.smarterEnergy', 'home.goGreen', 'home.carbonFootprint', '#22c55e', 'leaf', 'rgba(34, 197, 94, 0.12)', 'home.smarterEnergyDesc'],
  ['home.everyWatt', 'home.saveMore', 'home.efficiency', '#60a5fa', 'bolt', 'rgba(96, 165, 250, 0.12)', 'home.everyWattDesc'],
  ['home.poweredByAi', '', 'home.smartControl', '#a78bfa', 'chip', 'rgba(167, 139, 250, 0.12)', 'home.poweredByAiDesc'],
  ['home.cleanFuture', 'home.netZero', 'home.sustainability', '#fbbf24', 'sun', 'rgba(251, 191, 36, 0.12)', 'home.cleanFutureDesc'],
];

function introSlides(t: TranslateFn): InsightSlide[] {
  return INTRO.map(([title, value, trend, color, glyph, iconBg, desc]) => ({
    isInsight: false,
    title: t(title),
    // The third card's figure is the same in every language.
    value: value === '' ? '24/7' : t(value),
    trendText: t(trend),
    trendColor: color,
    glyph,
    glyphColor: color,
    glyphStrokeWidth: 2,
    iconBg,
    descNormal1: t(desc),
  }));
}

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The change against yesterday: an arrow and the shortest form of the percentage, red when it rose. */
export function yesterdayTrend(change: unknown, t: TranslateFn): { text: string; color: string } {
  const pct = finite(change);
  if (pct === null) return { text: t('home.vsYestNa'), color: 'rgba(255,255,255,0.55)' };
  return {
    text: t('home.vsYest', { arrow: pct >= 0 ? '▲' : '▼', pct: String(Math.abs(pct)) }),
    color: pct > 0 ? '#ef4444' : '#22c55e',
  };
}

function figureSlides(kpi: HomepageSnapshot['kpi'], t: TranslateFn): InsightSlide[] {
  const trend = yesterdayTrend(kpi.compareYesterday, t);
  const currency = text(kpi.currency) || '$';
  const spend = finite(kpi.todaySpend) ?? 0;
  const energy = finite(kpi.todayEnergyKwh) ?? finite(kpi.todayEnergyKWh) ?? 0;
  return [
    {
      isInsight: false,
      title: t('home.todaysSpend'),
      value: `${currency} ${spend.toFixed(2)}`,
      trendText: trend.text,
      trendColor: trend.color,
      glyph: 'bulb',
      glyphColor: '#facc15',
      glyphStrokeWidth: 2,
      iconBg: 'rgba(250, 204, 21, 0.15)',
      descNormal1: t('home.spendDesc'),
    },
    {
      isInsight: false,
      title: t('home.energyUsage'),
      value: `${energy.toFixed(1)} `,
      unit: 'kWh',
      trendText: trend.text,
      trendColor: trend.color,
      glyph: 'bluetoothOff',
      glyphColor: '#3b82f6',
      glyphStrokeWidth: 2,
      iconBg: 'rgba(59, 130, 246, 0.15)',
      descNormal1: t('home.usageDesc'),
    },
  ];
}

/** The cards: the cloud's insights when there are any, else the day's figures, else the introduction. */
export function buildInsightSlides(
  snapshot: HomepageSnapshot | null | undefined,
  insights: readonly HomeInsight[],
  t: TranslateFn,
): InsightSlide[] {
  const entries = insights.filter((entry): entry is HomeInsight => typeof entry === 'object' && entry !== null);
  if (entries.length > 0) return entries.map((entry) => insightSlide(entry, t));
  if (!snapshot || typeof snapshot.kpi !== 'object' || snapshot.kpi === null) return introSlides(t);
  return figureSlides(snapshot.kpi, t);
}

/** The carousel's height before an insight card has been measured. */
export function estimatedCarouselHeight(fontSizeLevel: number): number {
  // Integer levels only; anything else scales by 1.
  const scale = Number.isInteger(fontSizeLevel) ? fontScaleForLevel(fontSizeLevel) : 1;
  // Rounded first so float noise (300 × 1.1) does not step up a whole unit.
  return Math.ceil(Math.round(300 * scale * 1e6) / 1e6);
}
