// The Android project generated from app.config.ts, read as a store review and a release engineer would:
// the permissions of the merged manifest, the blocked ones, the deep links, the theme that follows the
// system, the icons, the splash screen, the notification defaults and the version code.
import config, { versionCodeOf } from '../app.config';
import { CAMINHOS_APP } from '../src/notifications/notifNavInfo';

import { type AndroidProject, mergedPermissions, prebuildAndroid } from './androidProject';

/**
 * Compared with toEqual against the sorted `granted` list of mergedPermissions, so it must stay
 * complete and in alphabetical order: a permission that a library newly brings in fails the test
 * just as a missing one does.
 */
const PERMISSOES = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECORD_AUDIO',
  'android.permission.VIBRATE',
];

// Declared by the template or by a library of the app, and never used by it.
const BLOQUEADAS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

/**
 * Two tests hold this list to different sources, the manifest's intent filters and the keys of
 * CAMINHOS_APP. A new path therefore has to appear in all three places, and here in sorted
 * position.
 */
const LINKS = [
  'horivo://app/ajustar-ponto',
  'horivo://app/bater-ponto',
  'horivo://app/inbox',
  'horivo://app/meu-ajuste',
  'horivo://app/meu-espelho',
  'horivo://app/meu-historico',
  'horivo://app/meus-pontos',
  'horivo://app/minhas-ausencias',
];

/**
 * An element of the parsed manifest XML: its attributes sit under `$`, its child elements in
 * arrays keyed by tag name.
 */
type Node = { $?: Record<string, string> } & Record<string, unknown>;
/**
 * A missing parent or tag gives an empty array, so lookups can be chained without null checks.
 */
const kids = (n: Node | undefined, key: string): Node[] => ((n?.[key] as Node[] | undefined) ?? []);
const attr = (n: Node, name: string) => n.$?.[name];

/**
 * One generated project serves every test below; they only read it, so their order does not
 * matter.
 */
let project: AndroidProject;

// The limit replaces the 30 s default and leaves room above the 120 s that prebuildAndroid allows
// the expo process, so a stuck prebuild ends in that function's error, which carries the process
// output.
beforeAll(async () => {
  project = await prebuildAndroid();
}, 180_000);

// `project` is still undefined when the prebuild failed; on a failed exit prebuildAndroid has
// already deleted its own folder.
afterAll(() => project?.remove());

function app(): Node {
  return kids(project.manifest.manifest as unknown as Node, 'application')[0];
}

function activity(): Node {
  return kids(app(), 'activity').find((a) => attr(a, 'android:name') === '.MainActivity')!;
}

function metaData(name: string): Node | undefined {
  return kids(app(), 'meta-data').find((m) => attr(m, 'android:name') === name);
}

describe('permissões do manifesto', () => {
  test('o manifesto final pede exatamente as permissões dos recursos do app', () => {
    expect(mergedPermissions(project).granted).toEqual(PERMISSOES);
  });

  test('as permissões que bibliotecas declaram sem uso ficam removidas com tools:node="remove"', () => {
    const { removed, fromLibraries } = mergedPermissions(project);
    expect(removed).toEqual(expect.arrayContaining(BLOQUEADAS));
    // The removal is what keeps them out: a library of the app does declare some of them.
    const declaradas = [...fromLibraries.values()].flat();
    // `fromLibraries` records names before the removals are subtracted, so a blocked permission
    // still shows up here although it is absent from `granted`.
    expect(declaradas).toEqual(expect.arrayContaining(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']));
  });

  test('nenhum serviço em primeiro plano de reprodução ou gravação fica declarado', () => {
    // Services without the attribute yield undefined and are filtered out below. Only the app's
    // own manifest is read here, not those of the libraries.
    const servicos = kids(app(), 'service').map((s) => attr(s, 'android:foregroundServiceType'));
    expect(servicos.filter(Boolean)).toEqual([]);
  });
});

describe('links do app', () => {
  test('cada caminho dos links de notificação abre o app pelo esquema próprio, e nenhum outro', () => {
    const links = kids(activity(), 'intent-filter')
      .filter((f) => kids(f, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW'))
      .flatMap((f) => kids(f, 'data'))
      .map((d) => `${attr(d, 'android:scheme')}://${attr(d, 'android:host') ?? ''}${attr(d, 'android:path') ?? attr(d, 'android:pathPrefix') ?? ''}`)
      .sort();
    expect(links).toEqual(LINKS);
  });

  test('os links cobrem os caminhos que a central de notificações segue', () => {
    // The keys begin with a slash, so `/inbox` joins directly onto the host.
    expect(Object.keys(CAMINHOS_APP).map((c) => `horivo://app${c}`).sort()).toEqual(LINKS);
  });

  test('o filtro dos links é navegável e padrão (o sistema entrega o link ao app)', () => {
    // Takes the first filter that has a data element, which passes over a plain launcher filter.
    const filtro = kids(activity(), 'intent-filter').find((f) => kids(f, 'data').length > 0)!;
    expect(kids(filtro, 'category').map((c) => attr(c, 'android:name')).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });
});

describe('aparência e recursos', () => {
  test('o tema segue o sistema (claro/escuro automático)', () => {
    expect(project.read('app/src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/,
    );
    expect(project.read('app/src/main/res/values/styles.xml')).toMatch(/name="AppTheme" parent="Theme\.AppCompat\.DayNight/);
  });

  test('ícone adaptativo com camada monocromática', () => {
    const xml = project.read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(xml).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    expect(xml).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    for (const dpi of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // `list` answers an empty array for a folder that does not exist, so a missing density fails
      // as an assertion instead of a file error. The file extension is left open.
      expect(project.list(`app/src/main/res/mipmap-${dpi}`)).toEqual(
        expect.arrayContaining([expect.stringMatching(/^ic_launcher_foreground\./), expect.stringMatching(/^ic_launcher_monochrome\./)]),
      );
    }
  });

  test('tela de abertura com a marca, também no tema escuro', () => {
    const estilos = project.read('app/src/main/res/values/styles.xml');
    expect(estilos).toMatch(/<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">/);
    expect(estilos).toMatch(/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/);
    expect(project.list('app/src/main/res/drawable-xxhdpi')).toContain('splashscreen_logo.png');
    expect(project.list('app/src/main/res/drawable-night-xxhdpi')).toContain('splashscreen_logo.png');
    expect(project.read('app/src/main/res/values-night/colors.xml')).toMatch(/name="splashscreen_background">#0b1220</);
    expect(attr(activity(), 'android:theme')).toBe('@style/Theme.App.SplashScreen');
  });

  test('ícone de notificação e canal padrão "default", o mesmo que o registro de push cria', () => {
    expect(attr(metaData('expo.modules.notifications.default_notification_icon')!, 'android:resource')).toBe('@drawable/notification_icon');
    expect(attr(metaData('com.google.firebase.messaging.default_notification_icon')!, 'android:resource')).toBe('@drawable/notification_icon');
    expect(attr(metaData('com.google.firebase.messaging.default_notification_channel_id')!, 'android:value')).toBe('default');
    for (const dpi of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(project.list(`app/src/main/res/drawable-${dpi}`)).toContain('notification_icon.png');
    }
  });
});

describe('versão', () => {
  test('o versionCode do build vem da versão do app', () => {
    expect(config.version).toBe('1.0.0');
    // The line breaks in the pattern pin the whole number: without them, 1000000 would also match
    // the start of 10000000.
    expect(project.read('app/build.gradle')).toMatch(/\n\s*versionCode 1000000\n\s*versionName "1\.0\.0"\n/);
  });

  // The pairs sit where ordering could break: 1.0.9 to 1.0.10 goes wrong when compared as text,
  // and 1.0.999 to 1.1.0 carries from the highest patch number accepted, since 1.0.1000 is refused
  // below.
  test.each([
    ['1.0.0', '1.0.1'],
    ['1.0.9', '1.0.10'],
    ['1.0.999', '1.1.0'],
    ['1.9.0', '1.10.0'],
    ['1.999.999', '2.0.0'],
    ['9.0.0', '10.0.0'],
  ])('%s < %s dá versionCode maior', (antes, depois) => {
    expect(versionCodeOf(depois)).toBeGreaterThan(versionCodeOf(antes));
  });

  test.each(['1.0', '1.0.0-beta', 'v1.0.0', '1.1000.0', '1.0.1000', ''])('versão "%s" é recusada', (v) => {
    // Matching the message ensures the refusal comes from the version check and not from an
    // unrelated error.
    expect(() => versionCodeOf(v)).toThrow(/versão/);
  });

  test('o maior código possível cabe no limite da loja (2 100 000 000)', () => {
    expect(versionCodeOf('2099.999.999')).toBeLessThanOrEqual(2_100_000_000);
  });
});
