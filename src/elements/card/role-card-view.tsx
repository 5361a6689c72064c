// The role card that a tapped role name shows over the text, and its installation as the editor's
// mark card: a mark of a role shows the card, a mark of another element kind a notice.

import { ExternalLink } from 'lucide-react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useWriterHost, WriterHostContext } from '../../app/page/writer-host-context';
import type { CurrentWriterHost } from '../../data/writer-host';
import { createRoot } from 'react-dom/client';
import { messageOf } from '../../base/error-text';
import type { WatchedDocument } from '../../app/worker-channel/document-change';
import { watchDocumentClient } from '../../app/worker-channel/document-watch';
import { ROLE_ELEMENT_TYPE } from '../../data/entities/book-element';
import type { MarkCardRenderer, MarkCardTarget } from '../../editor/surface/view/mark-decorations';
import type { MaterialEnvParts } from '../../materials/material-env';
import { MaterialPartsContext } from '../../materials/material-parts-context';
import { TYPE_ELEMENT } from '../../sync/engine/document-types';
import { appearanceServices } from '../appearances/appearance-index';
import { showAppearanceChapters } from '../appearances/appearance-chapters-page';
import { AttributeValueView } from '../pages/attribute-views';
import { RoleGlyph, RoleTagChip } from '../pages/role-list-view';
import { openRoleSearch, openRoleShow } from '../pages/role-routes-open';
import { roleServices } from '../pages/role-services';
import { RoleCardDetailRow } from '../role-card-detail-row';
import { roleCardDetailRows } from '../role-list-reloads';
import { RoleCardModel, ROLE_NOT_FOUND } from './role-card-model';
import { scaledTextSize, TEXT_DIM50_COLOR } from '../../ui/views/text-styles';

/**
 * Shown when the index knows the name but the element is not a role, as opposed to a name it does
 * not know.
 */
export const UNSUPPORTED_ELEMENT = '不支持的类型，请升级新版本';
const LABEL = TEXT_DIM50_COLOR;
/**
 * The hex colour is the fallback for when the page does not define the CSS variable.
 */
const VALUE = 'var(--color-text, #242A39)';
const ACCENT = 'var(--color-primary, #007afd)';

/**
 * Shows one role, from its first load until it is closed. The model does the loading and keeps the
 * state, and this component only renders it and passes document changes on. Each button that leads
 * elsewhere closes the card first.
 */
export function RoleCard({ bookId, roleId, close }: { bookId: number; roleId: number; close: () => void }) {
  const writer = useWriterHost();
  // A different book, role or writer host gets a new model, whose loaded flag is false again. The
  // card then returns to its placeholder and does not show the previous role's data under the new
  // id.
  const model = useMemo(
    () =>
      new RoleCardModel(bookId, roleId, {
        // The services are looked up inside the arrow functions, at the time of each call. The
        // appearance index is the exception: it is picked once, when the model is built.
        elementById: (id) => roleServices().elements(writer).elementById(id),
        getDocumentClient: (id) => roleServices().sync().getDocumentClient(id),
        index: appearanceServices().indexOf(bookId),
        requestElementIndexRetrieval: () => appearanceServices().requestElementIndexRetrieval(),
      }),
    [bookId, roleId, writer],
  );
  // The model changes its fields in place, so React would not notice a finished load by itself.
  // Each load that is not overtaken by a newer one ends with changed(), which is what makes the
  // card render again.
  useSyncExternalStore(model.subscribe, model.snapshot);
  useEffect(() => {
    // Not awaited, because the model turns load failures into its error text and logs a failed
    // retrieval.
    void model.open();
    // The first function reads the client when it is called, so it follows reloads and gives null
    // until a load has succeeded. A reported document goes through the counter comparison, so an
    // unchanged counter costs no reload. The last callback loads without comparing.
    const unwatch = watchDocumentClient<WatchedDocument>(
      () => (model.client ? { id: model.client.id, changed: model.client.changed, type: TYPE_ELEMENT, change: 0 } : null),
      (document) => model.documentChanged(document.changed),
      () => void model.load(),
    );
    // Ends the watch when the card goes away or the model is replaced, so an old model is not told
    // to load again.
    return () => unwatch();
  }, [model]);
  // Held in a constant so that the null check below also counts inside the click handlers.
  const record = model.record;
  // Must come before the error check: until the first load ends, record is null and error is null
  // too, which would show the not-found notice for a role that is still loading.
  if (!model.loaded) return <div data-role-card-loading style={{ height: 150 }} />;
  // A failed reload leaves the earlier record in the model, so the error is tested first and wins
  // over the old data.
  if (model.error !== null || !record) return <CardNotice text={model.error ?? ROLE_NOT_FOUND} />;
  return (
    <div data-role-card={record.name} style={{ maxHeight: 250, overflowY: 'auto', padding: '10px 12px', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, height: 30 }}>
        <RoleGlyph item={record} size={18} />
        <span data-card-name style={{ flex: 1, minWidth: 0, fontSize: scaledTextSize(15), fontWeight: 600, color: VALUE, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {record.name}
        </span>
        <button
          type="button"
          aria-label="打开角色"
          data-card-open
          onClick={() => {
            // The card closes before the page opens, and the opening is not awaited. The id was
            // captured at render, so the call does not depend on the card still being there.
            close();
            void openRoleShow(bookId, record.id);
          }}
          style={{ width: 30, height: 30, border: 'none', background: 'none', color: ACCENT, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ExternalLink size={16} />
        </button>
      </div>
      {record.tags.length > 0 ? (
        <div data-card-tags style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: '4px 0' }}>
          {record.tags.map((tag) => (
            <RoleTagChip
              key={tag.token}
              tag={tag}
              tinted
              onTap={() => {
                // Same order as for the open button: close, then search by the tag's name.
                close();
                void openRoleSearch(bookId, tag.name, 2);
              }}
            />
          ))}
        </div>
      ) : null}
      <RoleCardDetailRow
        label="出场"
        labelColor={LABEL}
        valueColor={VALUE}
        value={
          <>
            <span data-card-count>{model.count}次</span>
            {model.count > 0 ? (
              <button
                type="button"
                data-card-appearances
                onClick={() => {
                  // Offered only for a count above 0, so the chapter list is not opened for a role
                  // without appearances. The name handed over is the main name, without aliases.
                  close();
                  void showAppearanceChapters(bookId, record.id, record.name);
                }}
                style={{ marginLeft: 8, border: 'none', background: 'none', padding: 0, font: 'inherit', color: ACCENT }}
              >
                详细
              </button>
            ) : null}
          </>
        }
      />
      {roleCardDetailRows(record).map((row) => (
        <RoleCardDetailRow key={row.label} label={row.label} value={row.value} labelColor={LABEL} valueColor={VALUE} />
      ))}
      {model.attributes.map((field) => (
        <div key={`${field.id}-${field.name}`} data-card-attr={field.name} style={{ display: 'flex', alignItems: 'flex-start', padding: '4px 0', fontSize: scaledTextSize(13) }}>
          <span style={{ flex: '0 0 55px', color: LABEL, lineHeight: '24px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{field.name}</span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <AttributeValueView field={field} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Fills the card with one centred text, at the same 150 pixel height as the loading placeholders,
 * so going from loading to a failure does not resize it.
 */
function CardNotice({ text }: { text: string }) {
  return (
    <div data-role-card-error style={{ height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 12, boxSizing: 'border-box', textAlign: 'center', fontSize: scaledTextSize(13), color: LABEL }}>
      {text}
    </div>
  );
}

/** The card of the element that holds the tapped name; a name of another kind shows the notice. */
export function MarkCard({ target, close }: { target: MarkCardTarget; close: () => void }) {
  // Four states share this variable: undefined while the lookup runs, null for a name the index
  // does not know, a string for a failed lookup's message, and an entry for a hit.
  const [found, setFound] = useState<{ eid: number; type: number } | null | undefined | string>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect. If the target changes or the card closes before the
    // lookup answers, the late answer is ignored and cannot replace that of a newer name.
    let live = true;
    appearanceServices()
      .indexOf(target.bookId)
      .findElementByName(target.name)
      .then(
        (entry) => live && setFound(entry),
        (error: unknown) => live && setFound(messageOf(error)),
      );
    return () => {
      live = false;
    };
  }, [target.bookId, target.name]);
  if (found === undefined) return <div style={{ height: 150 }} />;
  // The string and null cases have to be handled before the type is read, since only an entry has
  // one.
  if (typeof found === 'string') return <CardNotice text={found} />;
  if (found === null) return <CardNotice text={ROLE_NOT_FOUND} />;
  if (found.type !== ROLE_ELEMENT_TYPE) return <CardNotice text={UNSUPPORTED_ELEMENT} />;
  // The role card goes by element id from here on. The tapped name, which may be an alias, served
  // only for the lookup.
  return <RoleCard bookId={target.bookId} roleId={found.eid} close={close} />;
}

/**
 * The card a tapped role name shows in the chapter text; its root of its own draws pictures from
 * `materials` and reads the role in the writer database of the page's host `writer`.
 */
export function roleMarkCard(materials: MaterialEnvParts, writer: CurrentWriterHost): MarkCardRenderer {
  // The editor supplies the host element and the close callback, and gets back the function that
  // takes the card down again.
  return (host, target, close) => {
    // A separate React root does not inherit context from the page around it. Both providers are
    // therefore set up again below, and RoleCard's useWriterHost reads the writer given here.
    const root = createRoot(host);
    root.render(
      <MaterialPartsContext.Provider value={materials}>
        <WriterHostContext.Provider value={writer}>
          <MarkCard target={target} close={close} />
        </WriterHostContext.Provider>
      </MaterialPartsContext.Provider>,
    );
    // The editor may drop its popup while React commits; the root goes after that.
    return () => void setTimeout(() => root.unmount(), 0);
  };
}
