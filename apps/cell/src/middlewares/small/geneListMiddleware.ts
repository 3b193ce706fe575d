import { Actions } from '@orrery/actions';
import { FETCH_EXPRESSION_TYPES } from '@orrery/constants';
import { appMiddleware, typeOf } from '../common/appMiddleware';
import type { AfterArgs } from '../common/appMiddleware';

export function geneListAfter({ action, dispatch }: AfterArgs): void {
  const type = typeOf(action);
  if (!type) return;
  // One request per edit, undebounced: each edit's reply supersedes the last one's.
  if (FETCH_EXPRESSION_TYPES.has(type)) void dispatch(Actions.fetchExpression());
  // The unhighlight is itself a fetch type, so a list switch fetches exactly once.
  if (type === 'GENE_LIST_SELECTED_CHANGED') void dispatch(Actions.geneListGeneUnhighlighted());
}

export const geneList = appMiddleware(undefined, geneListAfter);
