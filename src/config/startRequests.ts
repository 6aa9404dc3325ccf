/**
 * What the home tab asks for as the app starts on it, which index.html asks for itself before
 * the app's code has come (scripts/vite-start-requests.ts): the notices, and signed in the user,
 * the money figures and the week's figures. Each is a GET without parameters that the app sends
 * with the same headers; one the app does not send the same way is sent again by the app.
 */
export const START_REQUESTS = {
  always: ['/tovi/user/getNoticeList'],
  signedIn: ['/tovi/user/getUserInfo', '/tovi/user/getFinancialInfo', '/tovi/daily/getWeekDailyList'],
} as const

/** the JSON body type every request of the app declares */
export const REQUEST_CONTENT_TYPE = 'application/json; charset=UTF-8'
