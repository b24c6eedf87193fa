/** The signed-in user's own page, full screen without an app bar; the system's back action closes it. */
export function ProfilePage() {
  return null;
}
