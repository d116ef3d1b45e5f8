/*
 * Renders the stored records and drafts in two tabs, with a clear button, pull to refresh and rows
 * that can be tapped or swiped away. The page creates one controller, subscribes to its state and
 * loads after mounting. Taps, swipes and the button call the controller, which changes the store
 * and reads both lists again; the new state then renders the page, its tab counts and the list
 * below. Failures are caught here and logged, since the controller lets them through.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import type { ToolNavContext } from '@pelora/module-auth';
import { PeloraLog, errorWithStack, useNavigator, usePageMounted } from '@pelora/platform';
import { PeloraRefreshListFrame, ToolBackgroundScaffold, ToolEmptyState, ToolSecondaryAppBar, ToolSpinner, ToolSymbol } from '@pelora/kit';
import { ToolListCard } from '../../kit/tool-list-card';
import { ToolRegistry } from '../../registry/tool-registry';
import type { ToolDraft } from '../../storage/drafts/tool-draft';
import type { ToolHistoryRecord } from '../../storage/drafts/tool-history-record';
import type { ToolOpenToolAction } from '../../tips/tool-open-tool-action';
import { SwipeToDelete } from './swipe-to-delete';
import { ToolHistoryPageController, draftSubtitle, type ToolHistoryTab } from './tool-history-page-controller';
import {
  DRAFTS_EMPTY_MESSAGE,
  DRAFTS_EMPTY_TITLE,
  HISTORY_CLEAR_TOOLTIP,
  HISTORY_EMPTY_MESSAGE,
  HISTORY_EMPTY_TITLE,
  HISTORY_LOADING_LABEL,
  HISTORY_PAGE_TITLE,
  draftsTabLabel,
  historyTabLabel,
} from './tool-history-texts';
import './tool-history-page.css';

export interface ToolHistoryPageProps {
  /** Opens a tool through the host's navigation gate; completes when its page has closed. */
  onOpenTool: ToolOpenToolAction;
}

const log = PeloraLog.tagged('[ToolHistoryPage]');

/** The tool's icon on its tinted tile; the fallback glyph in the primary colour for a tool outside the catalogue. */
function ToolTile({ toolId, fallback }: { toolId: string; fallback: 'history' | 'edit_note' }) {
  const tool = ToolRegistry.findById(toolId);
  const color = tool?.color ?? 'var(--pelora-color-primary)';
  return (
    <span className="tool-history-tile" style={{ color }}>
      {tool ? <ToolSymbol name={tool.icon} outlined={tool.outlined} size={22} /> : <ToolSymbol name={fallback} size={22} />}
    </span>
  );
}

/**
 * Title and summary are stored in the record, so it stays readable when its tool is not in the
 * catalogue; just the tile needs the registry.
 */
function RecordRow({ record, onTap }: { record: ToolHistoryRecord; onTap: () => void }) {
  return (
    <ToolListCard
      leading={<ToolTile toolId={record.toolId} fallback="history" />}
      title={record.title}
      subtitle={record.summary}
      trailing={<ToolSymbol name="chevron_right" size={20} className="tool-history-chevron" />}
      onTap={onTap}
    />
  );
}

function DraftRow({ draft, onTap }: { draft: ToolDraft; onTap: () => void }) {
  // A draft has no title of its own. It borrows the tool's, and for a tool outside the catalogue
  // it shows the bare id.
  const title = ToolRegistry.findById(draft.toolId)?.title ?? draft.toolId;
  return <ToolListCard leading={<ToolTile toolId={draft.toolId} fallback="edit_note" />} title={title} subtitle={draftSubtitle(draft)} onTap={onTap} />;
}

/** The records and drafts the tools keep on the device: restore one into its tool, swipe one away, or clear the history. */
export function ToolHistoryPage({ onOpenTool }: ToolHistoryPageProps) {
  const navigator = useNavigator();
  const isShown = usePageMounted();
  // The initializer runs for the first render and the controller is then kept, so a later change
  // of `onOpenTool` or the navigator does not reach it. `isShown` is passed as a function because
  // the controller asks it again after each wait.
  const [controller] = useState(() => {
    const context: ToolNavContext = { navigator, isMounted: isShown };
    return new ToolHistoryPageController(context, onOpenTool);
  });
  // Both members are passed detached and must work without `this`. React also needs `getSnapshot`
  // to return the same object until the state changes, or it would render over and over.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    controller.load().catch((error: unknown) => log.failed('load', error));
  }, [controller]);

  // The action is already running when it arrives here; this adds the catch that keeps a failure
  // from becoming an unhandled rejection. `what` names it in the log.
  const run = (what: string, action: Promise<void>) => {
    action.catch((error: unknown) => log.debug(`${what} failed: ${errorWithStack(error)}`));
  };
  // Returns the promise so that the refresh can be ended when the lists are read. It resolves
  // after a failed read too, because the error is caught here.
  const onRefresh = () => controller.load().catch((error: unknown) => log.failed('refresh', error));

  // The getter reads the controller's current snapshot. It stays in step with the page because a
  // state change renders the page again.
  const clearButton = controller.canClearHistory ? (
    <button
      type="button"
      className="tool-app-bar__icon-button"
      aria-label={HISTORY_CLEAR_TOOLTIP}
      title={HISTORY_CLEAR_TOOLTIP}
      onClick={() => run('clearing the history', controller.clearHistory())}
    >
      <ToolSymbol name="delete" />
    </button>
  ) : undefined;

  // Both labels show their count whichever tab is chosen, which is why the two lists are loaded
  // together.
  const tabBar = (
    <IonSegment
      className="tool-history-tabs"
      value={state.tab}
      onIonChange={(event) => controller.selectTab(event.detail.value === 'drafts' ? 'drafts' : 'history')}
    >
      <IonSegmentButton value="history">
        <IonLabel>{historyTabLabel(state.records.length)}</IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value="drafts">
        <IonLabel>{draftsTabLabel(state.drafts.length)}</IonLabel>
      </IonSegmentButton>
    </IonSegment>
  );

  return (
    <ToolBackgroundScaffold appBar={<ToolSecondaryAppBar title={HISTORY_PAGE_TITLE} actions={clearButton} tabBar={tabBar} />}>
      <PeloraRefreshListFrame onRefresh={onRefresh}>
        {state.loading ? (
          <div className="tool-history-loading">
            <ToolSpinner size={32} color="var(--pelora-color-primary)" label={HISTORY_LOADING_LABEL} />
          </div>
        ) : (
          <TabBody tab={state.tab} controller={controller} run={run} />
        )}
      </PeloraRefreshListFrame>
    </ToolBackgroundScaffold>
  );
}

interface TabBodyProps {
  tab: ToolHistoryTab;
  controller: ToolHistoryPageController;
  run: (what: string, action: Promise<void>) => void;
}

/**
 * Reads the lists from the controller and has no subscription of its own; it renders again because
 * the page above it does.
 */
function TabBody({ tab, controller, run }: TabBodyProps) {
  const { records, drafts } = controller.getSnapshot();
  if (tab === 'history') {
    if (records.length === 0) return <ToolEmptyState icon="history" title={HISTORY_EMPTY_TITLE} message={HISTORY_EMPTY_MESSAGE} />;
    return (
      <EntryList label={HISTORY_PAGE_TITLE}>
        {records.map((record) => (
          <SwipeToDelete key={record.id} onDelete={() => run('deleting a record', controller.deleteHistory(record.id))}>
            <RecordRow record={record} onTap={() => run('restoring a record', controller.restore(record))} />
          </SwipeToDelete>
        ))}
      </EntryList>
    );
  }
  if (drafts.length === 0) return <ToolEmptyState icon="edit_note" title={DRAFTS_EMPTY_TITLE} message={DRAFTS_EMPTY_MESSAGE} />;
  // The tool id is both the React key and what a deletion goes by, so the list must not hold two
  // drafts of one tool.
  return (
    <EntryList label={HISTORY_PAGE_TITLE}>
      {drafts.map((draft) => (
        <SwipeToDelete key={draft.toolId} onDelete={() => run('deleting a draft', controller.deleteDraft(draft.toolId))}>
          <DraftRow draft={draft} onTap={() => run('restoring a draft', controller.restoreDraft(draft))} />
        </SwipeToDelete>
      ))}
    </EntryList>
  );
}

/**
 * Supplies the `list` role that the `listitem` role on each swipe row needs around it.
 */
function EntryList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="tool-history-list" role="list" aria-label={label}>
      {children}
    </div>
  );
}
