// The bench's own servers: static file servers for the builds, and a forwarding server in front of each
// sandbox server that can hold every request back for a while (the "slow network" runs). All on free
// ports of the loopback, so the bench never meets another checkout's journeys.
import { createServer, request as httpRequest, Agent } from 'node:http'
import { serveDirectory } from '../e2e/static_server.ts'

function listen(server) {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => resolve(server))
  })
}

const origin = (server) => `http://127.0.0.1:${server.address().port}`

function close(server) {
  return new Promise((resolve) => {
    server.closeAllConnections()
    server.close(() => resolve())
  })
}

/** Serves a build directory on a free port. */
export const serveStatic = (root) => serveDirectory(root, 0)

/**
 * One forwarding server per sandbox server. `delayMs` (settable between starts) holds back every request
 * before it is forwarded, of the servers named in `delayed` (all when it is empty); `log` keeps what went
 * through since the last `clear()`.
 */
export async function startRelays(urls) {
  const agent = new Agent({ keepAlive: true })
  const relay = { delayMs: 0, delayed: new Set(), log: [], urls: {}, servers: [] }
  for (const [name, target] of Object.entries(urls)) {
    const to = new URL(target)
    const server = createServer((req, res) => {
      relay.log.push({ server: name, method: req.method, path: new URL(req.url, 'http://x').pathname })
      const forward = () => {
        const out = httpRequest(
          {
            host: to.hostname,
            port: to.port,
            method: req.method,
            path: req.url,
            headers: req.headers,
            agent,
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers)
            answer.pipe(res)
          },
        )
        out.on('error', () => res.writeHead(502).end())
        req.pipe(out)
      }
      const held = relay.delayMs > 0 && (relay.delayed.size === 0 || relay.delayed.has(name))
      if (held) setTimeout(forward, relay.delayMs)
      else forward()
    })
    await listen(server)
    relay.servers.push(server)
    relay.urls[name] = origin(server)
  }
  relay.clear = () => {
    relay.log = []
  }
  relay.stop = async () => {
    await Promise.all(relay.servers.map(close))
    agent.destroy()
  }
  return relay
}
