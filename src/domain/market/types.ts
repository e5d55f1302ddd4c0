/** What the home screen's carousel and notice bar show: items of the `banner` answer. */

export interface BannerItem {
  /** Picture address. */
  src: string
  /** Web page opened by a tap. */
  link: string
}

export interface NoticeLine {
  text: string
  link: string
}
