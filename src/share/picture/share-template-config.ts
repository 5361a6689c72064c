// The one live template: the element list every share picture is drawn from, kept for the app's
// lifetime. Loading a definition replaces it; a failed load keeps the previous one.

import { errorText, logDebug, logError } from '../../base/logging';
import { builtPackageInfo } from '../../platform/device-info';
import { readTemplateDefinition, type DynamicTemplateDto, type ShareConfigDto } from './template-definition';
import { templateNeedsNewerApp } from './template-version';

export const DEFAULT_TEMPLATE_ID = 'default';

export class ShareTemplateConfig {
  static readonly typeName = 'ShareTemplateConfig';

  raw: readonly unknown[] = [];
  elements: readonly DynamicTemplateDto[] = [];

  /** Replaces the elements by those of the definition; false, with the elements kept, when it does not load. */
  loadTemplateDefinition(text: string): boolean {
    logDebug(`jsonData = ${text}`);
    try {
      const { raw, elements } = readTemplateDefinition(text);
      this.raw = raw;
      this.elements = elements;
      return true;
    } catch (error) {
      logError(`error init config, ${errorText(error)}`);
      return false;
    }
  }

  /** Loads the template with id "default" of the list; false when there is none or it does not load. */
  loadDefaultTemplate(templates: readonly ShareConfigDto[]): boolean {
    const template = templates.find((item) => item.id === DEFAULT_TEMPLATE_ID);
    if (!template) return false;
    const loaded = this.loadTemplateDefinition(template.data ?? '');
    if (!loaded) logError(`init config error, json = ${template.data ?? ''}`);
    return loaded;
  }

  /** The first element of a kind, for the column, watermark and default lookups. */
  first(viewType: string): DynamicTemplateDto | undefined {
    return this.elements.find((element) => element.viewType === viewType);
  }
}

let live: ShareTemplateConfig | null = null;

export function shareTemplateConfig(): ShareTemplateConfig {
  return (live ??= new ShareTemplateConfig());
}

/** The templates this app can draw, in server order. */
export function offeredTemplates(templates: readonly ShareConfigDto[], appVersion: string = builtPackageInfo().version): ShareConfigDto[] {
  return templates.filter((item) => !item.version || !templateNeedsNewerApp(item.version, appVersion));
}
