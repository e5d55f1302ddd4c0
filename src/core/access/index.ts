/** Starting, switching and ending an access, and the identity the device files its answers under. */
export * from './current'
export * from './start'
export { endAccess, dropSelectedMember } from './end'
export { GUEST, accessIdentity } from './identity'
export * from './readOnly'
