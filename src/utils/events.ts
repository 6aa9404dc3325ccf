/** Names of the global events that cross module or screen borders. */

export const AppEvent = {
  /** payload {key, value}: a base-information field was saved */
  SUB_MY_BASEINFO_EDIT: 'sub-my-baseinfo-edit',
  /** payload UpgradeInfo (or {}): the update screen has opened */
  APP_UPGRADE: 'app-upgrade',
} as const
export type AppEvent = (typeof AppEvent)[keyof typeof AppEvent]

/** Show/hide names double as the ids of the overlay windows that hold the guides. */
export const GuideEvent = {
  /** payload {value: boolean} */
  tabIndex: 'guide-tab-index',
  /** payload: pixels */
  tabIndexGuidePositionReset: 'guide-tab-index-guide-position-reset',
  /** payload {value: boolean} */
  tabOrder: 'guide-tab-order',
  /** payload {value: boolean} */
  tabMy: 'guide-tab-my',
  /** payload: pixels */
  tabMyPositionReset: 'guide-tab-my-position-reset',
} as const
export type GuideEvent = (typeof GuideEvent)[keyof typeof GuideEvent]

/** emitted by logout after token and user were cleared; no listener */
export const LOGOUT_STATUS_CHANGED = 'logout_status_changed'
/** emitted by the login screen after a successful sign-in; no listener */
export const LOGIN_STATUS_CHANGED = 'login_status_changed'
/** emitted by the privacy screen once consent is stored and the home tab is shown */
export const PRIVACY_NAVIGATION_COMPLETED = 'privacy_navigation_completed'
/** the home tab was pulled down */
export const TAB_INDEX_REACH_TOP = 'tab_index_reach_top'
/** the home notice bar fetched its notices */
export const TAB_INDEX_REQUEST_DONE = 'tab_index_request_done'
/** the home tab was shown */
export const TAB_INDEX_ON_SHOW = 'tab_index_on_show'
