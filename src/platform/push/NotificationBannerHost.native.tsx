// The phone shows notifications in its own notification shade.
export default function NotificationBannerHost() {
  return null;
}
