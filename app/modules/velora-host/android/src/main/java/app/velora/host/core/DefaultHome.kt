package app.velora.host.core

/** Whether Velora is the phone's home app, by the means the phone's Android version offers. */
object DefaultHome {
  /** Android 10, where RoleManager and its home role arrived. */
  const val ROLE_API = 29

  fun isDefault(phone: LauncherPhone): Boolean =
    if (phone.sdkInt >= ROLE_API) phone.holdsHomeRole()
    // Before roles, the home app is whatever the Home intent resolves to; with
    // no default chosen it resolves to the system's chooser, which is not us.
    else phone.resolvedHomePackage() == phone.ownPackage
}
