/**
 * Addresses of the picture store the service serves itself under /api/files/ (the pictures
 * are drawn in code by `pictures/store.ts`, so nothing comes from outside). Only names of
 * the store's shape are accepted, so no path can reach the file system.
 */
import type { Context } from 'hono'
import { originOf } from './origin'

export const FILES_PATH = '/api/files'
export const FILE_NAME = /^[a-z0-9][a-z0-9-]{0,63}\.(svg|html)$/

/** Absolute address of a served file (the app may live elsewhere), on the service's public origin. */
export function fileUrl(c: Context, name: string): string {
  return `${originOf(c)}${FILES_PATH}/${name}`
}

/** Rich texts name pictures as `{{FILES}}/name`; answers carry absolute addresses. */
export function expandFileLinks(c: Context, html: string): string {
  return html.replaceAll('{{FILES}}', `${originOf(c)}${FILES_PATH}`)
}

/** The file name behind an address this service handed out, or null for any other address. */
export function fileNameFromUrl(address: string): string | null {
  let url: URL
  try {
    url = new URL(address, 'http://local')
  } catch {
    return null
  }
  const prefix = `${FILES_PATH}/`
  if (!url.pathname.startsWith(prefix)) return null
  const name = url.pathname.slice(prefix.length)
  return FILE_NAME.test(name) ? name : null
}
