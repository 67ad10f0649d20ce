/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { formatterTimeZoneSuite } from './format.tz.cases';

formatterTimeZoneSuite('Asia/Tokyo', -540, [
  { instante: '2025-03-04T23:07:09Z', key: '2025-03-05', hora: '08:07', data: '05/03/2025', tempo: '08:07:09' },
  // Shortly after local midnight while the UTC date is still the day before.
  { instante: '2025-03-04T15:10:00Z', key: '2025-03-05', hora: '00:10', data: '05/03/2025', tempo: '00:10:00' },
  { instante: '2025-03-05T14:59:00Z', key: '2025-03-05', hora: '23:59', data: '05/03/2025', tempo: '23:59:00' },
  { instante: '2024-12-31T15:00:00Z', key: '2025-01-01', hora: '00:00', data: '01/01/2025', tempo: '00:00:00' },
  { instante: '2025-03-05T08:07:09-03:00', key: '2025-03-05', hora: '20:07', data: '05/03/2025', tempo: '20:07:09' },
]);
