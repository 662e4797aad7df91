// Cache key names. USER_INFO's text is fixed ("USER_INFO"); the others are ours.
export const LOGIN_STATUS = 'LOGIN_STATUS_TOKEN'
export const UID = 'UID'
export const USER_INFO = 'USER_INFO'
export const PLATFORM = 'SYSTEM_PLATFORM'
export const EXPIRES_TIME = 'EXPIRES_TIME'
export const STATE_R_KEY = 'STATE_R_KEY'
export const BACK_URL = 'BACK_URL'

/** The list of cache entries' ends: [{ key, expire }], expire 0 = no end. */
export const CACHE_EXPIRE_KEY = '_qovu_expire_2026_03_28'

// Literal keys.
export const LOGIN_BACK_URL = 'login_back_url'
export const PRODUCT_TYPE = 'productType'
export const CITY_LIST = 'cityList'
export const SPREAD = 'spread'
/** Lifetime of the cached region tree: a week. */
export const CITY_LIST_LIFETIME = 604800
