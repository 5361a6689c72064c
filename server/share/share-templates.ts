// "/share/list": the share-picture templates on offer, in the order the app shows them, the
// test-only ones in test mode alone. The list is fixed and takes no parameters; like every route,
// its body is bounded by the router.

import type { ApiRouter } from '../api/api-router';
import { SHARE_TEMPLATE_FIXTURES, type ShareTemplateFixture } from './share-templates-fixtures';

export const SHARE_LIST_PATH = '/share/list';

export function addShareTemplateRoutes(router: ApiRouter, testMode: boolean): void {
  const offered = SHARE_TEMPLATE_FIXTURES.filter((template) => testMode || !template.testOnly);
  router.add('root', SHARE_LIST_PATH, () => offered.map(listEntry));
}

function listEntry({ testOnly: _testOnly, ...template }: ShareTemplateFixture): Omit<ShareTemplateFixture, 'testOnly'> {
  return template;
}
