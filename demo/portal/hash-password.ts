// Prints the salted hash of the password read from standard input, in the form that the
// members fixture keeps under "kata_laluan":  echo -n 'rahsia' | npx tsx demo/portal/hash-password.ts
import { hashPassword } from './password'

const chunks: Buffer[] = []
for await (const chunk of process.stdin) chunks.push(chunk as Buffer)
const password = Buffer.concat(chunks)
  .toString('utf8')
  .replace(/\r?\n$/, '')

if (password === '') {
  process.stderr.write('No password on standard input.\n')
  process.exit(1)
}
process.stdout.write(JSON.stringify(await hashPassword(password)) + '\n')
