/*
 * Probes microphone support in a logged-in page: it tries to open an audio stream and logs which
 * recording features exist, or the error raised. It then presses the voice button at its centre,
 * holds for two seconds and releases, logging the last 300 characters of page text during and
 * after the hold. The findings are in the console output.
 */
import { expect, test } from './fixtures';
test('debug mic', async ({ loggedInPage: page }) => {
  const info = await page.evaluate(async () => {
    const out: Record<string, unknown> = { secure: window.isSecureContext, mr: typeof MediaRecorder, md: !!navigator.mediaDevices };
    try {
      const s = await navigator.mediaDevices.getUserMedia({ audio: true });
      out.tracks = s.getAudioTracks().length;
      out.webm = MediaRecorder.isTypeSupported('audio/webm;codecs=opus');
    } catch (e) { out.err = String(e); }
    return out;
  });
  console.log(JSON.stringify(info));
  await page.getByRole('button', { name: 'Assistente IA Nara' }).click();
  const mic = page.getByLabel('Falar por voz com a Nara: segure para gravar, solte para enviar, arraste para cancelar');
  const c = (await mic.boundingBox())!;
  await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(2000);
  console.log((await page.locator('body').innerText()).slice(-300));
  await page.mouse.up();
  await page.waitForTimeout(500);
  console.log((await page.locator('body').innerText()).slice(-300));
  expect(1).toBe(1);
});
