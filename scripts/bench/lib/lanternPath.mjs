// What Lighthouse's simulation charged a page's largest paint with: its estimate is the mean of an
// optimistic and a pessimistic graph of the load (the requests that ended before the paint in the
// unthrottled trace, and the main-thread tasks), each replayed on the throttled network. Printed
// per graph as simulated start and end of each request and of each task of 15 ms or more, so one
// can see which chain of requests the paint waited on.
const LCP_MODULE = 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js'

/** Lines describing the simulated graphs of one Lighthouse run (its runner result). */
export async function simulatedPath(result, origin) {
  const { LanternLargestContentfulPaint } = await import(LCP_MODULE)
  const artifacts = result.artifacts
  const settings = result.lhr.configSettings
  const data = {
    trace: artifacts.traces.defaultPass,
    devtoolsLog: artifacts.devtoolsLogs.defaultPass,
    gatherContext: artifacts.GatherContext,
    settings,
    URL: artifacts.URL,
  }
  const lcp = await LanternLargestContentfulPaint.request(data, { computedCache: new Map(), settings })
  const lines = []
  for (const [which, estimate] of [['optimistic', lcp.optimisticEstimate], ['pessimistic', lcp.pessimisticEstimate]]) {
    lines.push(`    ${which} ${Math.round(estimate.timeInMs)} ms:`)
    const timed = [...estimate.nodeTimings.entries()].sort((a, b) => a[1].startTime - b[1].startTime)
    for (const [node, t] of timed) {
      if (node.type !== 'network' && t.duration < 15) continue
      const what =
        node.type === 'network'
          ? `${node.request.priority} ${node.request.resourceType} ${(node.request.transferSize / 1000).toFixed(1)} kB ${node.request.url.replace(origin, '').slice(0, 80)}`
          : `main thread ${Math.round(t.duration)} ms`
      lines.push(`      ${String(Math.round(t.startTime)).padStart(5)}–${String(Math.round(t.endTime)).padEnd(5)} ${what}`)
    }
  }
  return lines
}
