import * as Application from 'expo-application';
import { settings } from '../config';

/** The running app's package id (the bundle id on iOS); on the web, the build's setting. */
export async function getPackageId(): Promise<string> {
  return Application.applicationId ?? settings.packageId;
}
