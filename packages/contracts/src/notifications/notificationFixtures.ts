/* Test data only: notifications as the server sends them. */
export function notificationJson(id: number, read: 'yes' | 'no') {
  return {
    data: { notification: `Note ${id}` },
    notification_id: String(id),
    read_by_user: read,
  };
}

/** A "getNotifications" answer holding the given notifications. */
export function notificationsAnswer(...items: ReturnType<typeof notificationJson>[]) {
  return { status: 'success', message: 'ok', message_code: 1500, notifications: items };
}
