// Settings. Each comes from a VITE_* variable at build time, with the default used by
// the fixture server (same origin), so a plain build talks to whatever served it.
// Outside a Vite build (the end-to-end runner reads the route table) there is no env.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

function originDefault(): string {
  return typeof location !== 'undefined' ? location.origin : ''
}

/** Server base address; requests go to it + "/api/front/" + path. */
export const HTTP_REQUEST_URL: string = env.VITE_HTTP_REQUEST_URL ?? originDefault()

/** Name of the header that carries the session token. */
export const TOKENNAME: string = env.VITE_TOKENNAME || 'Authorization'

export const HEADER: Record<string, string> = {
  'content-type': 'application/json',
}

/** Second header set, chosen when a request passes `params`. */
export const HEADERPARAMS: Record<string, string> = {
  'content-type': 'application/x-www-form-urlencoded',
}

/** Default cache lifetime in seconds; 0 means no end. */
export const EXPIRE: number = Number(env.VITE_EXPIRE ?? 0) || 0

/** Public address put in front of shared links. */
export const DOMAIN_URL: string = env.VITE_DOMAIN_URL ?? originDefault()

function wsDefault(): string {
  if (typeof location === 'undefined') return ''
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/ws/app`
}

/** Chat socket server: scheme, the operator's host and "/ws/app". */
export const QOVU_WS_SERVER: string =
  env.VITE_QOVU_WS_SERVER ?? (env.VITE_WS_HOST ? `wss://${env.VITE_WS_HOST}/ws/app` : wsDefault())

/** The operating company's name, the title of the "about" screen. */
export const COMPANY_NAME: string = env.VITE_COMPANY_NAME || 'Orvelle农业科技有限公司'

/** Network time-out for requests, sockets, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000

/** The picture put on the user's own chat messages when the user record has none. */
export const CHAT_DEFAULT_AVATAR = '/static/images/default-avatar.svg'

/** The sound of an incoming chat message. */
export const CHAT_MESSAGE_SOUND = '/static/audio/message.wav'
