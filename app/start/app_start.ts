import type { AssetBundle } from '../../platform/assets/common/asset_bundle';
import { Assets } from '../../platform/assets/common/asset_bundle';
import type { FileSystem } from '../../platform/files/common/file_system';
import { joinPath } from '../../platform/files/common/file_system';
import { PreferenceBackend, Preferences } from '../../platform/preferences/common/preferences';
import { App, AppService } from '../../platform/ui/common/app_service';
import type { ScreenWakeLock } from '../../platform/wake_lock/common/wake_lock';
import { Clipboard, type TextClipboard } from '../../platform/clipboard/common/clipboard';
import { Messages } from '../../common_utils/translation/messages';
import { FunctionContent } from '../../quarnel/function/function_content';
import { catalogueAssetPrefix } from '../../quarnel/function/function_reader_method';
import { EngineFileRoot, engineFileRoot, setEngineFileRoot } from '../../quarnel/parser/worker/engine_files';
import { KeywordContent } from '../../software_keyboard/editing/keyword_content';
import { DemoFileContent } from '../block/demo_file_content';
import { ResourceLoadUtil } from '../block/resource_load_util';
import { ToolboxType } from '../block/toolbox_type';
import { toolboxCatalogue, toolboxPageTable } from '../page/toolbox/tool_registry';
import { UserFileContent } from '../block/user_file_content';
import { LoginManagerProxy } from '../manufacturer/login_manager_proxy';
import { ProjectRoute } from '../block/project_route';
import { MainPage } from '../page/main_page';
import { AppUpdateSource, InAppUpdateUtil } from '../block/in_app_update_util';
import type { ShareIntake } from '../../platform/share_intake/common/share_intake';
import { CrashReporter } from '../block/crash_report';
import { Start, type StartStep } from '../provider/start_services';
import { installProjectRoute } from './install_project_route';
import { BasicCalcHistoryContent } from '../block/basic_calc_history_content';


/** Where the application keeps its folders inside its file system. */
export interface StartFolders {
  /** The storage base: "userProject", "userToolBox", "function", "history". */
  base: string;
  /** The application-support folder: "res" (demo sets) and "demos" (sample files). */
  support: string;
  /** The temporary folder: "userShared". */
  temp: string;
}

/** Everything the platform hands the application at start; the browser's or a test's. */
export interface StartEnvironment {
  files: FileSystem;
  assets: AssetBundle;
  preferences: PreferenceBackend;
  engineFileRoot: EngineFileRoot;
  wakeLock: ScreenWakeLock;
  /** The system clipboard; absent under Node, where copy answers that nothing was copied. */
  clipboard?: TextClipboard | null;
  convertImage: ((from: string, to: string) => Promise<void>) | null;
  folders: StartFolders;
  app?: AppService;
  /** Installs the window's error hooks; absent under Node. */
  errorHookTarget?: Pick<Window, 'addEventListener'> | null;
  /** Where shares from other applications arrive; absent under Node. */
  shareIntake?: ShareIntake | null;
  /** Where a newer version of the application comes from; absent under Node. */
  updateSource?: AppUpdateSource | null;
  /** The crash report's mail; the host's relay unless a test gives its own. */
  sendCrashLog?: (subject: string, body: string) => Promise<boolean>;
}

/** Resolves after the next frame where there are frames; at once under Node. */
function afterFirstPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Reads the function catalogue's files all at once, so that the catalogue, which reads them
 * one after the other, finds them in the asset bundle's cache. A file that fails here is
 * read again, and reported, by the catalogue itself.
 */
async function prefetchCatalogue(assets: AssetBundle): Promise<void> {
  try {
    const paths = (await assets.manifest()).filter((p) => p.startsWith(catalogueAssetPrefix) && p.endsWith('.json'));
    await Promise.all(paths.map((p) => assets.loadString(p).catch(() => undefined)));
  } catch {
    // Without a manifest the catalogue reads its files itself.
  }
}


/**
 * The composition root: the one place that sets every process-wide hook (assets,
 * translations, preferences, engine files, the run platform, keyboard sheets, the stores'
 * set-up, the project route, the error hooks) and lists the start sequence's loading steps.
 */
export class AppStart {
  private constructor() {}

  private static current: StartEnvironment | null = null;
  private static preferencesPromise: Promise<Preferences> | null = null;
  private static keepScreenOn: ((on: boolean) => void) | null = null;
  private static engineHooks: Promise<{ runPlatform: { keepScreenOn: (on: boolean) => void; convertImage: unknown } }> | null = null;
  private static engineHooksDone: { runPlatform: { keepScreenOn: (on: boolean) => void; convertImage: unknown } } | null = null;
  private static reporter: CrashReporter | null = null;
  private static cataloguePrefetch: Promise<void> = Promise.resolve();
  /** Set by the welcome page once the stored or given agreement is the current one: crash reports may go out. */
  static agreementAccepted = false;

  static get env(): StartEnvironment {
    if (!AppStart.current) throw new Error('the application has not been started');
    return AppStart.current;
  }

  static get files(): FileSystem {
    return AppStart.env.files;
  }

  /** The preference store, once opened. */
  static get preferences(): Promise<Preferences> {
    if (!AppStart.preferencesPromise) throw new Error('the application has not been started');
    return AppStart.preferencesPromise;
  }

  static get crashReporter(): CrashReporter | null {
    return AppStart.reporter;
  }

  /** Sets the hooks that need no loading; the preference store opens in the background. */
  static install(env: StartEnvironment): void {
    AppStart.current = env;
    const app = env.app ?? App;
    Assets.set(env.assets);
    Clipboard.set(env.clipboard ?? null);
    ToolboxType.pageTable = toolboxPageTable;
    app.translations.setTable(new Messages());
    setEngineFileRoot(env.engineFileRoot);
    AppStart.keepScreenOn = (on) => env.wakeLock.keepScreenOn(on);
    const keep = AppStart.keepScreenOn;
    AppStart.engineHooksDone = null;
    // After the first screen is painted: the engine's code and the catalogue's files load while it shows.
    AppStart.engineHooks = afterFirstPaint().then(() => import('./engine_hooks').then((m) => (AppStart.engineHooksDone = m.installEngineHooks(keep, env.convertImage, env.files))));
    AppStart.cataloguePrefetch = afterFirstPaint().then(() => prefetchCatalogue(env.assets));
    FunctionContent.configure(env.files, { baseFolder: env.folders.base });
    installProjectRoute(env.files, app);
    MainPage.shareIntake = env.shareIntake ?? null;
    InAppUpdateUtil.source = env.updateSource ?? null;
    BasicCalcHistoryContent.configure({ files: env.files, baseFolder: env.folders.base });
    AppStart.preferencesPromise = Preferences.open(env.preferences).then((p) => {
      Preferences.setInstance(p);
      return p;
    });
    AppStart.agreementAccepted = false;
    AppStart.reporter = new CrashReporter({ allowed: () => AppStart.agreementAccepted, send: env.sendCrashLog });
    if (env.errorHookTarget) AppStart.reporter.install(env.errorHookTarget);
    Start.set({
      get preferences() {
        return AppStart.preferences;
      },
      get engineHooksInstalled() {
        return AppStart.engineHooksInstalled;
      },
      initBlockSteps: () => AppStart.initBlockSteps(),
      reloadLanguageResources: () => AppStart.reloadLanguageResources(),
      acceptAgreement: () => void (AppStart.agreementAccepted = true),
      reportError: (error) => void AppStart.crashReporter?._reportError(error),
    });
  }

  /** Resolves once the hooks that bring the engine's code are set. */
  static get engineHooksInstalled(): Promise<unknown> {
    if (!AppStart.engineHooks) throw new Error('the application has not been started');
    return AppStart.engineHooks;
  }

  /** The loading steps of the start sequence, to be run strictly one after the other. */
  static initBlockSteps(): StartStep[] {
    const env = AppStart.env;
    return [
      { name: 'LoginManagerProxy.setPlatform', run: async () => LoginManagerProxy.setPlatform() },
      { name: 'ResourceLoadUtil.loadResources', run: () => ResourceLoadUtil.loadResources(env.files, env.assets, env.folders.support) },
      { name: 'UserFileContent.init', run: () => UserFileContent.init(env.files, { baseFolder: env.folders.base, tempFolder: env.folders.temp }) },
      { name: 'DemoFileContent.init', run: async () => DemoFileContent.init(env.files, await AppStart.preferences, { resourceFolder: ResourceLoadUtil.resourcePath }) },
      { name: 'ToolboxType.init', run: () => ToolboxType.init(AppStart.preferences, toolboxCatalogue) },
      { name: 'FunctionContent.init', run: async () => {
        await AppStart.cataloguePrefetch;
        await FunctionContent.init();
      } },
      { name: 'KeywordContent.init', run: () => KeywordContent.init() },
    ];
  }

  /** Reloads what depends on the language, after the settings page changed it. */
  static async reloadLanguageResources(): Promise<void> {
    await FunctionContent.init();
    await DemoFileContent.init(AppStart.env.files, await AppStart.preferences, { resourceFolder: ResourceLoadUtil.resourcePath });
  }

  /** Each hook and whether it is in place, read back from where it was set. */
  static hookStatus(): Record<string, boolean> {
    const env = AppStart.current;
    const set = (f: () => boolean) => {
      try {
        return f();
      } catch {
        return false;
      }
    };
    return {
      Assets: set(() => env !== null && Assets.bundle === env.assets),
      translations: (env?.app ?? App).translations.hasTable,
      Preferences: set(() => Preferences.instance !== null),
      setEngineFileRoot: engineFileRoot() !== null && engineFileRoot() === env?.engineFileRoot,
      'RunPlatform.keepScreenOn': AppStart.keepScreenOn !== null && AppStart.engineHooksDone?.runPlatform.keepScreenOn === AppStart.keepScreenOn,
      'RunPlatform.convertImage': env !== null && env.convertImage !== null && AppStart.engineHooksDone?.runPlatform.convertImage === env.convertImage,
      KeyboardSheets: AppStart.engineHooksDone !== null,
      crashReporter: AppStart.reporter !== null,
      'LoginManagerProxy.setPlatform': LoginManagerProxy.hasPlatform,
      'ResourceLoadUtil.loadResources': ResourceLoadUtil.resourcePath !== '' && ResourceLoadUtil.samplePath !== '',
      'UserFileContent.init': set(() => UserFileContent.instance.sharedPath !== ''),
      'DemoFileContent.init': set(() => DemoFileContent.instance !== null),
      'ToolboxType.init': ToolboxType.toolboxGroup.length === toolboxCatalogue.length && ToolboxType.toolboxGroup.length > 0 && ToolboxType.mainPageToolboxs.length > 0 && ToolboxType.pageTable === toolboxPageTable,
      'FunctionContent.init': FunctionContent.getFunctionGroup(1).length > 0,
      'KeywordContent.init': KeywordContent.latexKeywordList.length > 0,
      ProjectRoute: ProjectRoute.hasOpener,
    };
  }

  /** The folder of the support directory's resources, for views that show demo files. */
  static supportPath(...parts: string[]): string {
    return joinPath(AppStart.env.folders.support, ...parts);
  }
}
