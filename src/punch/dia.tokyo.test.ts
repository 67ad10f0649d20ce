/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { diaSuite } from './dia.cases';

diaSuite({ zone: 'Asia/Tokyo', offsetMinutes: -540, turnoUtcKeys: ['2025-03-05'] });
