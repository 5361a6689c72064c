// "/share/list": the share-picture templates on offer, in the order the app shows them. The list
// is fixed and takes no parameters; like every route, its body is bounded by the router.

import type { ApiRouter } from '../api/api-router';
import { SHARE_TEMPLATE_FIXTURES, type ShareTemplateFixture } from './share-templates-fixtures';

export const SHARE_LIST_PATH = '/share/list';

export function addShareTemplateRoutes(router: ApiRouter, templates: readonly ShareTemplateFixture[] = SHARE_TEMPLATE_FIXTURES): void {
  router.add('root', SHARE_LIST_PATH, () => templates.map((template) => ({ ...template })));
}
