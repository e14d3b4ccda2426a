// What other modules may use of notifications.
export { notificationsModule } from './routes.js';
export { addNotifications, workersOf, type NewNotification } from './notify.js';
export {
  adoptedRequirementWording,
  lapseReminderWording,
  lapsedDonorWording,
  lapsedWorkerWording,
  pledgeWording,
  receiptWording,
  type NamedQuantity,
  type Wording,
} from './texts.js';
