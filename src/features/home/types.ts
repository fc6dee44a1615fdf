/** One insight of the cloud's homepage insights answer. */
export interface HomeInsight {
  title: string;
  description?: string;
  priority?: string;
  code?: string;
  [key: string]: unknown;
}

/** The homepage insights answer as the home tab keeps it. */
export interface InsightsAnswer {
  insights?: HomeInsight[];
  [key: string]: unknown;
}

/** Position and size of a view in window coordinates. */
export interface AnchorLayout {
  x: number;
  y: number;
  w: number;
  h: number;
}
