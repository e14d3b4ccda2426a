import { createElement } from 'react';
import { ErrorScreen } from '@/components/ErrorScreen';
import { Loader } from '@/components/Loader';
import { connectedToInternet } from '@/platform/connectivity';
import { getDeviceID } from '@/platform/deviceId';
import { checkAppUpgrade } from '@/utils/checkAppUpgrade';
import {
  closeTopDialog,
  showDialog,
  showLoadingDialog,
  showMessageDialog,
  showNoDataAvailableMessageDialog,
  showSplashScreenLoadingDialog,
} from '@/utils/dialogs';
import {
  deleteSavedRequirementsFromSharedPref,
  getSavedRequirementsFromSharedPref,
  updateSavedRequirementsToSharedPref,
} from '@/utils/donationsList';
import { getEncryptedPassword } from '@/utils/EncryptHelper';
import { logout } from '@/utils/logout';
import { checkFailureResponse, getAccessToken } from '@/utils/session';
import { generateAppURL, getCorrelationId } from '@/utils/urls';
import { validateEmailStructure } from '@/utils/validators';

/**
 * The shared operations under their familiar names. Each lives in its own module; this object only
 * gathers them, so pages can import one thing. The stored contribution list's operations join it
 * with the pages that use them.
 */
export const CommonMethods = {
  // page bodies
  loader: () => createElement(Loader),
  errorScreen: () => createElement(ErrorScreen),
  // dialogs
  showLoadingDialog,
  showSplashScreenLoadingDialog,
  showMessageDialog,
  showNoDataAvailableMessageDialog,
  showDialog,
  closeTopDialog,
  // validation
  validateEmailStructure,
  // session renewal and the user's logout (the session holder does the signing out)
  checkFailureResponse,
  getAccessToken,
  logout,
  // server addressing and identity
  generateAppURL,
  getCorrelationId,
  getDeviceID,
  // password encryption
  getEncryptedPassword,
  // start-up checks
  connectedToInternet,
  checkAppUpgrade,
  // the stored contribution list
  getSavedRequirementsFromSharedPref,
  updateSavedRequirementsToSharedPref,
  deleteSavedRequirementsFromSharedPref,
};
