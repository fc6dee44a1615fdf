import { api, path, type PathValue } from '@/services/api';

import { listTopologyDevices } from './devices';
import { annotateDevices } from './edits';
import { parseTopologyResponse } from './parse';
import { toSaveBody } from './saveBody';
import type { ParsedTopology, TopologyDevice, TopologyDoc } from './types';

export type * from './types';
export * from './nodeTypes';
export * from './edits';
export * from './layout';
export { blankNode, createEmptyDraft, parseTopologyResponse, powerLabelOf } from './parse';
export { EMPTY_PAYLOAD_KEY, payloadKey, toSaveBody } from './saveBody';

/** Reads and saves a home's distribution diagram and lists the devices its nodes may link to. */
export const topologyService = {
  async getTopology(plantId: PathValue): Promise<ParsedTopology> {
    return parseTopologyResponse(await api.get(path`/plants/${plantId}/topology`));
  },

  /** Resolves with the diagram as the cloud now holds it, with the cloud's keys. */
  async saveTopology(plantId: PathValue, doc: TopologyDoc): Promise<ParsedTopology> {
    return parseTopologyResponse(await api.put(path`/plants/${plantId}/topology`, toSaveBody(doc)));
  },

  listDevices(plantId: PathValue): Promise<TopologyDevice[]> {
    return listTopologyDevices(plantId);
  },

  applyDevices(doc: TopologyDoc, devices: readonly TopologyDevice[]): TopologyDoc {
    return annotateDevices(doc, devices);
  },
};
