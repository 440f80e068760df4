// The demo chat service, on its own origin: the chat client page of each bot (with its own
// script), the two stylesheets that style the app's messenger elements, the pictures, the
// chat service's own pages shown in web views, and the bot's answers.
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { EVERY_ANSWER, escapeHtml, htmlDocument, publicFolder } from '../web'
import { answerTo, named, readScript, type Script } from './answers'

export const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url))
/**
 * The browser gets this source only as JavaScript, transpiled by the `/WebWidget/js/chat_ui.js`
 * route below.
 */
const CLIENT_SOURCE = new URL('./client/chat_ui.ts', import.meta.url)

/** A bot identifier: 24 hexadecimal digits. */
export const BOT_ID = /^[0-9a-f]{24}$/

export interface ChatOptions {
  /** Origins of the app that may frame the client page. */
  appOrigins: readonly string[]
  quiet?: boolean
  script?: Script
  /** The bot's display name, the app's own setting; the script's name when absent. */
  botName?: string
}

/**
 * The client page takes a reply as an answer only when `Status` is true, so this one shape serves
 * for refused questions and for errors.
 */
const REFUSAL = { Status: false }
/**
 * Counted in UTF-16 units, by the input's `maxlength` and by the question route alike: 500 pass,
 * 501 are refused.
 */
const MAX_QUESTION = 500

/** The client page's own policy: its own files only, framed only by the app. */
function pagePolicy(appOrigins: readonly string[]): string {
  // Under `default-src 'none'` each kind of resource in use needs its own line, while
  // `frame-ancestors`, `base-uri` and `form-action` never fall back to it and must be spelled out.
  // An empty origin list joins to an empty string and becomes `'none'`, so no page may frame this
  // one. The composer works despite `form-action 'none'` because the client script cancels the
  // submit and uses `fetch`.
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self'",
    "connect-src 'self'",
    `frame-ancestors ${appOrigins.join(' ') || "'none'"}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ')
}

/**
 * The policy blocks inline scripts, so the client script gets its values from the `data-`
 * attributes of the root element; rename one only together with its reader in `client/chat_ui.ts`.
 * `botId` goes in unescaped, which holds only because the route has matched it against `BOT_ID`
 * first.
 */
function clientPage(botId: string, script: Script, appOrigins: readonly string[]): string {
  const choices = script.pilihan
    .map((c) => `<button type="button" class="choice">${escapeHtml(c)}</button>`)
    .join('')
  return `<!doctype html>
<html lang="ms" data-bot-id="${botId}" data-app-origins="${escapeHtml(appOrigins.join(' '))}"
  data-promo="${escapeHtml(script.promosi)}" data-bot-name="${escapeHtml(script.nama)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(script.nama)}</title>
<link rel="stylesheet" href="/WebWidget/css/chat_ui.css">
<script type="module" src="/WebWidget/js/chat_ui.js"></script>
</head>
<body>
<main class="chat">
  <section id="mula" class="start" aria-labelledby="mula-tajuk">
    <img src="/images/avatar.png" alt="" width="72" height="72" class="start-avatar">
    <h1 id="mula-tajuk">${escapeHtml(script.nama)}</h1>
    <p>${escapeHtml(script.sapaan)}</p>
  </section>
  <ol id="log" class="log" aria-live="polite" aria-label="Perbualan"></ol>
  <div class="choices" aria-label="Soalan pantas" role="group">${choices}</div>
  <form id="borang" class="composer">
    <label for="teks" class="visually-hidden">Mesej</label>
    <input id="teks" name="teks" type="text" placeholder="Tulis mesej..." autocomplete="off" maxlength="${MAX_QUESTION}">
    <button type="submit" aria-label="Hantar"><img src="/WebWidget/assets/send.svg" alt="" width="22" height="22"></button>
  </form>
</main>
</body>
</html>
`
}

function webPage(title: string, paragraphs: string[]): string {
  return htmlDocument(
    title,
    '<link rel="stylesheet" href="/WebWidget/css/halaman.css">',
    `<main>
<h1>${escapeHtml(title)}</h1>
${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</main>`,
  )
}

/**
 * A `Map` finds only the keys put into it. A lookup by URL name in a plain object would also find
 * inherited members such as `constructor`.
 */
function pages(botName: string): ReadonlyMap<string, { title: string; text: string[] }> {
  return new Map(
    Object.entries({
      panduan: {
        title: 'Panduan Permohonan',
        text: [
          '1. Log masuk ke App Kelvora.',
          '2. Pilih tawaran pengambilan TRaVO atau GEMRA mengikut negeri.',
          '3. Tekan "Daftar Permohonan" dan ikuti status permohonan di tab Profil.',
        ],
      },
      tentang: {
        title: `Tentang ${botName}`,
        text: [`${botName} menjawab soalan lazim ahli portal Kelvora, setiap hari.`],
      },
    }),
  )
}

export function buildChat(options: ChatOptions): FastifyInstance {
  const script = named(options.script ?? readScript(), options.botName)
  const helpPages = pages(script.nama)
  const appOrigins = [...options.appOrigins]
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 })
  let clientScript: string | undefined

  // No browser guesses a type other than the one sent, no address goes to another site as a
  // referrer, and no cache keeps a page or an answer (a member's questions are in them); the
  // stylesheets, scripts and pictures keep the caching of their folder.
  app.addHook('onSend', (request, reply, payload, next) => {
    reply.headers(EVERY_ANSWER)
    if (
      request.method === 'POST' ||
      String(reply.getHeader('content-type')).startsWith('text/html')
    ) {
      reply.header('cache-control', 'no-store')
    }
    next(null, payload)
  })

  if (!options.quiet) {
    app.addHook('onResponse', (request, reply, done) => {
      const path = (request.url.split('?', 1)[0] ?? '').replace(/[0-9a-f]{24}/g, '…')
      process.stdout.write(
        `${new Date().toISOString()} chat ${request.method} ${path} ${reply.statusCode}\n`,
      )
      done()
    })
  }

  app.get<{ Params: { botId: string } }>('/WebWidget/:botId/chat_ui', (request, reply) => {
    const { botId } = request.params
    if (!BOT_ID.test(botId)) return reply.code(404).type('text/plain').send('Tiada bot ini.')
    return reply
      .header('Content-Security-Policy', pagePolicy(appOrigins))
      .type('text/html; charset=utf-8')
      .send(clientPage(botId, script, appOrigins))
  })

  app.get('/WebWidget/js/chat_ui.js', (_request, reply) => {
    clientScript ??= ts.transpileModule(readFileSync(CLIENT_SOURCE, 'utf8'), {
      compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext },
    }).outputText
    return reply.type('text/javascript; charset=utf-8').send(clientScript)
  })

  app.post<{ Params: { botId: string } }>('/WebWidget/:botId/jawapan', (request, reply) => {
    const body = request.body
    const question =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>).teks : undefined
    if (
      !BOT_ID.test(request.params.botId) ||
      typeof question !== 'string' ||
      question.trim() === '' ||
      question.length > MAX_QUESTION
    ) {
      return reply.send(REFUSAL)
    }
    return reply.send({ Status: true, ...answerTo(script, question) })
  })

  app.get<{ Params: { name: string } }>('/halaman/:name', (request, reply) => {
    const page = helpPages.get(request.params.name)
    if (!page) return reply.code(404).type('text/plain').send('Tiada halaman ini.')
    return reply
      .header('Content-Security-Policy', pagePolicy(appOrigins))
      .type('text/html; charset=utf-8')
      .send(webPage(page.title, page.text))
  })

  app.register(fastifyStatic, publicFolder(PUBLIC_DIR))

  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode < 500 ? error.statusCode : 500
    // A body that cannot be read (not JSON, too large) is a bad request.
    return reply.code(status < 500 ? 200 : 500).send(REFUSAL)
  })

  return app
}
