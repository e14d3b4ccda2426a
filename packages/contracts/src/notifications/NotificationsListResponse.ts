import { z } from 'zod';

/*
 * The notifications family is read strictly: every key must be there with its type, and a reply
 * that breaks this counts as a failed request.
 */

export const NotificationDataSchema = z.object({ notification: z.string() });
export type NotificationData = z.infer<typeof NotificationDataSchema>;

export const SingleNotificationSchema = z.object({
  data: NotificationDataSchema,
  notification_id: z.string(),
  /** "no" while unread, "yes" once read. */
  read_by_user: z.string(),
});
export type SingleNotification = z.infer<typeof SingleNotificationSchema>;

// A number, or a text holding one (spaces around it allowed).
const numericCode = z.union([
  z.number().int(),
  z
    .string()
    .regex(/^\s*-?\d+\s*$/, 'message_code must be numeric')
    .transform((v) => Number(v.trim())),
]);

const EnvelopeSchema = z.object({
  status: z.string(),
  message: z.string(),
  message_code: numericCode,
});

export interface NotificationsListResponse {
  status: string;
  message: string;
  message_code: number;
  /** Empty unless the status is "success". */
  notifications: SingleNotification[];
}

export function notificationsListResponseFromJson(json: unknown): NotificationsListResponse {
  const envelope = EnvelopeSchema.parse(json);
  const notifications =
    envelope.status === 'success'
      ? z.array(SingleNotificationSchema).parse((json as Record<string, unknown>).notifications)
      : [];
  return { ...envelope, notifications };
}

export function notificationDataToJson(d: NotificationData) {
  return { notification: d.notification };
}

export function singleNotificationToJson(n: SingleNotification) {
  return {
    data: notificationDataToJson(n.data),
    notification_id: n.notification_id,
    read_by_user: n.read_by_user,
  };
}

export function singleNotificationFromJson(json: unknown): SingleNotification {
  return SingleNotificationSchema.parse(json);
}

/** The bare envelope that "markReadNotifications" answers with. */
export interface MarkReadResponse {
  status: string;
  message_code: number;
  message: string;
}

export function markReadResponseFromJson(json: unknown): MarkReadResponse {
  return EnvelopeSchema.parse(json);
}
