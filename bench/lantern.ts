// Lighthouse's own simulation (Lantern) run again on an audit's trace and DevTools log, for what
// its report leaves out: when each download starts and ends in the simulated load.
import type { Artifacts } from 'lighthouse/types/artifacts.js';
import type Config from 'lighthouse/types/config.js';
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js';
import { LoadSimulator } from 'lighthouse/core/computed/load-simulator.js';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { PageDependencyGraph } from 'lighthouse/core/computed/page-dependency-graph.js';

/** What the simulation needs of an audit. */
export type KeptAudit = Pick<
  Artifacts,
  'Trace' | 'DevtoolsLog' | 'GatherContext' | 'URL' | 'SourceMaps'
>;

export interface SimulatedDownload {
  url: string;
  priority: string;
  bytes: number;
  startMs: number;
  endMs: number;
}

export interface Simulation {
  /** the largest paint, as the report gives it */
  lcpMs: number;
  /** the downloads of the graph the largest paint is simulated on (the pessimistic one) */
  beforeLcp: SimulatedDownload[];
  /**
   * The downloads of the graph the given pictures are shown on, simulated as the largest paint
   * is (its pessimistic graph), but cut where the last of them arrived in the audit's load.
   */
  untilPictures: SimulatedDownload[];
}

type Timings = Map<{ type: string }, { startTime: number; endTime: number }>;

function downloads(timings: Timings): SimulatedDownload[] {
  const out: SimulatedDownload[] = [];
  for (const [node, timing] of timings) {
    if (node.type !== 'network' || !('request' in node)) continue;
    const request = node.request as { url: string; priority: string; transferSize: number };
    out.push({
      url: request.url,
      priority: request.priority,
      bytes: request.transferSize,
      startMs: timing.startTime,
      endMs: timing.endTime,
    });
  }
  return out.sort((a, b) => a.endMs - b.endMs);
}

/** `pictures` are paths of the audited page's origin. */
export async function simulate(
  audit: KeptAudit,
  settings: Config.Settings,
  pictures: readonly string[],
): Promise<Simulation> {
  const context = { computedCache: new Map() };
  const data = {
    trace: audit.Trace,
    devtoolsLog: audit.DevtoolsLog,
    gatherContext: audit.GatherContext,
    URL: audit.URL,
    SourceMaps: audit.SourceMaps,
    settings,
    simulator: null,
  };
  const lcp = await LanternLargestContentfulPaint.request(data, context);
  const graph = await PageDependencyGraph.request({ ...data, fromTrace: false }, context);
  const simulator = await LoadSimulator.request(data, context);
  // Like the largest paint's graph, cut at the last picture's arrival: what had started by then.
  let cutoff = -Infinity;
  graph.traverse((node) => {
    if (node.type === 'network' && pictures.includes(new URL(node.request.url).pathname)) {
      cutoff = Math.max(cutoff, node.endTime);
    }
  });
  const untilPictures = Lantern.Metrics.FirstContentfulPaint.getFirstPaintBasedGraph(graph, {
    cutoffTimestamp: cutoff,
    treatNodeAsRenderBlocking: () => true,
  });
  return {
    lcpMs: lcp.timing,
    beforeLcp: downloads(lcp.pessimisticEstimate.nodeTimings as Timings),
    untilPictures: downloads(simulator.simulate(untilPictures).nodeTimings as Timings),
  };
}
