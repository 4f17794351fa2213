// The one configuration record. In the web build the service is the origin the client was served
// from, so one build works on any host and port.

const origin =
  typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin + '/' : 'http://127.0.0.1:8080/'

export const config = {
  host: origin,
  entry: 'index.php/',
  uid: 2,
  isTest: false,
  testHost: origin,
  testEntry: 'index.php/',
  testUserAgent: 'app',
  testDeviceId: '865166023309431,865166023309449',
  testOpenid: 'oMavelo0TestOpenid000000000x',
  mainColor: '#6A93FF',
  vconsole_debug: false,
  weixin_jssdk_debug: false,
}

export type Config = typeof config

/** The service's address with its entry, where every endpoint path is appended. */
export function serviceBase(c: Pick<Config, 'host' | 'entry' | 'testHost' | 'testEntry' | 'isTest'> = config): string {
  return c.isTest ? c.testHost + c.testEntry : c.host + c.entry
}

/** Version of this client, compared by the upgrade check with the one the service reports. */
export const APP_VERSION = '1.0.0'

export const build = { appid: '__UNI__MAVELO1' }
