// What the services are built on, registered once at start-up (and by the test harness).
import type { AppConfig } from '../app/config';
import type { Clock } from '../core/constants/dates';
import type { DocumentDatabase } from '../platform/database/DocumentDatabase';
import { InjectionToken } from '../platform/locator';

/** The document database every record and cache lives in. */
export const DATABASE = new InjectionToken<DocumentDatabase>('DocumentDatabase');

/** The build settings of this deployment. */
export const APP_CONFIG = new InjectionToken<AppConfig>('AppConfig');

/** Where "now" comes from. */
export const CLOCK = new InjectionToken<Clock>('Clock');
