// The shape of an e-mail address; the forms and the server's own checks share one reading.
export { EMAIL_MAX_LENGTH, isEmailAddress } from '@quorvi/contracts/endpoints/fieldShapes';
