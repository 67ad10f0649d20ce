/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { formatterTimeZoneSuite } from './format.tz.cases';

formatterTimeZoneSuite('America/Sao_Paulo', 180, [
  // 08:07:09 local on 5 March.
  { instante: '2025-03-05T11:07:09Z', key: '2025-03-05', hora: '08:07', data: '05/03/2025', tempo: '08:07:09' },
  // Ten minutes after local midnight.
  { instante: '2025-03-05T03:10:00Z', key: '2025-03-05', hora: '00:10', data: '05/03/2025', tempo: '00:10:00' },
  // Late evening locally while UTC is already on the next day.
  { instante: '2025-03-06T02:30:00Z', key: '2025-03-05', hora: '23:30', data: '05/03/2025', tempo: '23:30:00' },
  // Year boundary.
  { instante: '2025-01-01T01:00:00Z', key: '2024-12-31', hora: '22:00', data: '31/12/2024', tempo: '22:00:00' },
  // A text with its own offset.
  { instante: '2025-03-05T08:07:09-03:00', key: '2025-03-05', hora: '08:07', data: '05/03/2025', tempo: '08:07:09' },
]);
