// Prints the salted hash of the password read from standard input, in the form that the
// members fixture keeps under "kata_laluan":  echo -n 'rahsia' | node demo/portal/hash-password.mjs
import { hashPassword } from './password.mjs'

const chunks = []
for await (const chunk of process.stdin) chunks.push(chunk)
const password = Buffer.concat(chunks)
  .toString('utf8')
  .replace(/\r?\n$/, '')

if (password === '') {
  process.stderr.write('No password on standard input.\n')
  process.exit(1)
}
process.stdout.write(JSON.stringify(await hashPassword(password)) + '\n')
