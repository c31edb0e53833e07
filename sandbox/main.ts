// `npm run sandbox`: every stand-in server on the fixed ports of .env.development, until Ctrl-C.
import { startSandbox } from './index'

const sandbox = await startSandbox({ ports: 'dev' })
console.log('Voltaro sandbox:')
for (const [name, url] of Object.entries(sandbox.urls)) console.log(`  ${name.padEnd(7)} ${url}`)
console.log(
  '  debug   GET /__sandbox/requests · POST /__sandbox/faults · POST /__sandbox/reset (on any server)',
)

const stop = () => {
  void sandbox.stop().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
