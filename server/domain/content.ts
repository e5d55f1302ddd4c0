/** What the pool publishes: banners, notices, pictures, legal texts and the app update record. */

export interface Banner {
  /** Picture file name. */
  src: string
  /** Web page opened by a tap: a page name served under /api/files/. */
  link: string
}

/** A line of the home screen's scrolling notice bar. */
export interface NotifyLine {
  text: string
  link: string
}

export type NoticeType = 'NEW_VERSION' | 'NOTIFY' | 'WARN' | string

export interface Notice {
  id: number
  type: NoticeType
  title: string
  /** Rich text; `{{FILES}}` stands for the service's picture address. */
  body: string
  /** Publication time exactly as sent: seconds (10 digits) or milliseconds (13). */
  created: number
  /** Members who have read it. */
  readBy: number[]
}

/** A small static web page the banners and notices link to. */
export interface InfoPage {
  name: string
  title: string
  paragraphs: string[]
}

export interface SystemTexts {
  /** Rich text of the privacy policy. */
  privacyPolicy: string
  /** The pool's official website address (the service calls the field `consumer_hotline`). */
  website: string
  /** Service telephone line. */
  servicePhone: string
  /** Rich text of the invitation rules; `{{FILES}}` stands for the picture address. */
  inviteRules: string
}

/** The latest app version per system, as the update check answers it. */
export interface AppRelease {
  versionName: string
  body: string
  /** File names of the packages, or an absolute store page address. */
  downloadUrl: string
  resourceUrl: string
  app_size: string
  hot_size: string
}

export interface Feedback {
  id: number
  memberId: number | null
  message: string
  images: string[]
  mobile: string
  createdAt: number
}

/** A picture the app uploaded; its bytes live beside the state, not inside it. */
export interface Upload {
  name: string
  type: string
  size: number
  createdAt: number
  /** The member who uploaded it; null (or absent in older states) without a member login. */
  ownerId?: number | null
  /** Listed in a feedback: kept for it, never dropped to make room for a member's upload. */
  attached?: boolean
}
