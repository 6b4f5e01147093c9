// Every deployment setting lives here. Each one can be overridden at build time by the
// VITE_ variable named beside it (see README "Settings").

type EnvName = 'PRODUCTION' | 'TEST' | 'DEMO' | 'TIYAN'

// Each variable is read by its full name (`import.meta.env.VITE_…`), so the build puts in the value
// given, or nothing, and ships neither the names nor a copy of the whole environment.

function text(v: unknown, fallback: string): string {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

function num(v: unknown, fallback: number): number {
  if (typeof v !== 'string' || v.trim() === '') return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

function list(v: unknown, fallback: string[]): string[] {
  if (typeof v !== 'string' || v.trim() === '') return fallback
  return v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export const config = {
  // ---- shell and bridge ----
  /** Domain label of the service's own hosts (api.brenvale.com, pictures on img.brenvale.com). */
  serviceDomainWord: text(import.meta.env.VITE_SERVICE_DOMAIN_WORD, 'brenvale'),
  /** Scheme and host of the avatar store used by getUserPhoto. */
  avatarResourceOrigin: text(import.meta.env.VITE_AVATAR_RESOURCE_ORIGIN, 'https://res.brenvale.com'),
  /** Resource origins; RES.AVATAR is the avatar origin used by getUserAvatarByUserId. */
  ORIGIN_MAPPING: {
    RES: {
      AVATAR: text(import.meta.env.VITE_ORIGIN_AVATAR, 'https://avatar.brenvale.com'),
    },
  },
  /** File-name suffix of avatar pictures per environment. */
  AVATAR_MAPPING: {
    PRODUCTION: text(import.meta.env.VITE_AVATAR_SUFFIX_PRODUCTION, 'main'),
    TEST: text(import.meta.env.VITE_AVATAR_SUFFIX_TEST, 'test'),
    DEMO: text(import.meta.env.VITE_AVATAR_SUFFIX_DEMO, 'demo'),
    TIYAN: text(import.meta.env.VITE_AVATAR_SUFFIX_TIYAN, 'tiyan'),
  } satisfies Record<EnvName, string>,
  /** Host-name words that switch on the in-page debug console. */
  debugHostWords: list(import.meta.env.VITE_DEBUG_HOST_WORDS, ['local', 'test', 'demo', 'tiyan', '192.168']),
  /**
   * How long the navigation guard waits for the host's head info (code 10000) before it lets
   * the navigation go on with the previous record. 0 waits without limit.
   */
  headInfoTimeoutMs: num(import.meta.env.VITE_HEAD_INFO_TIMEOUT_MS, 3000),

  // ---- request layer ----
  /**
   * Origin of the gateway when no head info says otherwise (outside the host, or before the
   * first head info). Empty: the page's own origin, so a same-origin gateway or proxy serves.
   */
  gatewayOrigin: text(import.meta.env.VITE_GATEWAY_ORIGIN, ''),
  /** Name of the request header that carries the host's login token. */
  tokenHeaderName: text(import.meta.env.VITE_TOKEN_HEADER_NAME, 'token'),
  /** Time-out of every gateway call, in milliseconds. */
  requestTimeoutMs: num(import.meta.env.VITE_REQUEST_TIMEOUT_MS, 15000),
  /** The service's web host; development proxies forward each base path to the same path there. */
  proxyTargetOrigin: text(import.meta.env.VITE_PROXY_TARGET_ORIGIN, 'https://www.brenvale.com'),

  // ---- study ----
  // Fixed pictures of the study pages. They belong on the service's file host; the defaults are the
  // stand-in gateway's same-origin media so development and browser tests need no network.
  /** Check mark drawn on the chosen home-card theme. */
  themeCheckMarkImageUrl: text(import.meta.env.VITE_THEME_CHECK_MARK_IMAGE_URL, '/media/static/check.png'),
  /** QR code of the service's WeChat service account, shown in the follow popup. */
  serviceAccountQrImageUrl: text(import.meta.env.VITE_SERVICE_ACCOUNT_QR_IMAGE_URL, '/media/static/qrcode.png'),
  /** The guide picture explaining how to follow the service account. */
  wechatGuideImageUrl: text(import.meta.env.VITE_WECHAT_GUIDE_IMAGE_URL, '/media/static/guide1.png'),

  // ---- square ----
  // Pictures of the square pages. They belong on the service's app-image and file hosts; the
  // defaults are built-in drawings or the stand-in gateway's same-origin media, so development
  // and browser tests need no network.
  /** Default avatar; empty: the drawn silhouette shipped with the pages. */
  userIconDefaultImageUrl: text(import.meta.env.VITE_USER_ICON_DEFAULT_IMAGE_URL, ''),
  /** Banner of the square's welcome popup (/image/h5/ic_square_first_banner.jpg on the app-image host). */
  squareWelcomeBannerUrl: text(import.meta.env.VITE_SQUARE_WELCOME_BANNER_URL, '/media/static/welcome.png'),
  /** Behind a user homepage's banner (/image/h5/ic_square_main_bg.png on the app-image host). */
  squareHomepageBgUrl: text(import.meta.env.VITE_SQUARE_HOMEPAGE_BG_URL, '/media/static/mainbg.png'),
  /** Behind a topic's banner (/image/h5/ic_square_topic_bg.png on the app-image host). */
  squareTopicBgUrl: text(import.meta.env.VITE_SQUARE_TOPIC_BG_URL, '/media/static/topicbg.png'),

  // ---- onboarding ----
  // Pictures of the onboarding flow. They belong on the service's file host; the defaults are the
  // stand-in gateway's same-origin media so development and browser tests need no network.
  /** Full-screen picture of the welcome step. */
  onboardingWelcomeImageUrl: text(import.meta.env.VITE_ONBOARDING_WELCOME_IMAGE_URL, '/media/static/journey.png'),
  /** Shown in place of a service partner's avatar that fails to load. */
  defaultUserAvatarUrl: text(import.meta.env.VITE_DEFAULT_USER_AVATAR_URL, '/media/static/avatar.png'),
}

export type Config = typeof config
export type { EnvName }
