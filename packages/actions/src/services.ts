/*
 * Makes the two bare actions that start and stop the services.
 */
import { SERVICES_START, SERVICES_STOP } from './servicesTypes';

export const startServices = () => ({ type: SERVICES_START });
export const stopServices = () => ({ type: SERVICES_STOP });
