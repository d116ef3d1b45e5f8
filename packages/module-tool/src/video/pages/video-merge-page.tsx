/*
 * Renders the merge page from the controller's state and sends each tap back to the controller, so
 * the list, the method and the job all live there. With no files only the pick zone shows; from
 * the first file on, the rows, an add button and a settings card with the method and the start
 * button take over. The shared frame puts the processing card and the result section below these
 * controls. Rows are keyed by the item's own key rather than its path, since the same file may be
 * listed twice.
 */
import { PeloraLog } from '@pelora/platform';
import { ToolSymbol } from '@pelora/kit';
import { ToolMediaPickZone } from '../../kit/tool-media-pick-zone';
import { ToolSectionCard } from '../../kit/tool-section-card';
import type { ToolDefinition } from '../../registry/tool-definition';
import { toolFormatFileSize } from '../services/tool-video-format';
import { errorText } from './video-job-controller';
import { ToolChoiceField } from '../../kit/tool-choice-field';
import { VideoJobPageFrame } from './video-job-page-frame';
import { DELETE_LABEL, MERGE_ADD_MORE, MERGE_PICK_HINT, MERGE_PICK_TITLE, MERGE_TEXTS, MOVE_DOWN_LABEL, MOVE_UP_LABEL } from './video-job-texts';
import {
  MERGE_METHODS,
  MERGE_METHOD_LABEL,
  VideoMergeController,
  canStartMerge,
  type MergeVideoItem,
  type VideoMergeState,
} from './video-merge-controller';
import { VideoStartButton } from './video-start-button';
import { useVideoJobController } from './use-video-job-controller';
import './tool-video-pages.css';

interface MergeRowProps {
  item: MergeVideoItem;
  index: number;
  /**
   * The length of the whole list, needed to tell the last row: with 3 files the row at index 2
   * cannot move down, and a single row has both arrows disabled.
   */
  count: number;
  controller: VideoMergeController;
}

/**
 * Each button passes the row's current index, not its key, because the controller edits by
 * position; the index is fresh after every render of the list. The buttons stay usable while a
 * merge runs, since the job works on its own copy of the files.
 */
function MergeRow({ item, index, count, controller }: MergeRowProps) {
  return (
    <li className="video-merge-page__row">
      <ToolSymbol name="videocam" size={22} className="video-merge-page__row-icon" />
      <span className="video-merge-page__row-texts">
        <span className="video-merge-page__row-name">{item.name}</span>
        <span className="video-merge-page__row-size">{toolFormatFileSize(item.size)}</span>
      </span>
      <button type="button" className="video-merge-page__row-button" aria-label={MOVE_UP_LABEL} disabled={index === 0} onClick={() => controller.moveUp(index)}>
        <ToolSymbol name="arrow_upward" size={20} />
      </button>
      <button
        type="button"
        className="video-merge-page__row-button"
        aria-label={MOVE_DOWN_LABEL}
        disabled={index === count - 1}
        onClick={() => controller.moveDown(index)}
      >
        <ToolSymbol name="arrow_downward" size={20} />
      </button>
      <button type="button" className="video-merge-page__row-button" aria-label={DELETE_LABEL} onClick={() => controller.remove(index)}>
        <ToolSymbol name="delete" size={20} />
      </button>
    </li>
  );
}

/** Joins two or more videos on the server, in the order the user gives them. */
export function VideoMergePage({ definition }: { definition: ToolDefinition }) {
  // The hook supplies the page part, such as the navigator and its entry, and the factory builds
  // the controller from it. What is drawn below comes from the returned state, and changes go
  // through the controller's methods.
  const [controller, state] = useVideoJobController<VideoMergeState, VideoMergeController>((page) => new VideoMergeController(page));
  const { files, busy } = state;
  const onPick = () => {
    // pickVideos() lets a picker error through, so it is caught here and ends as a debug line,
    // with nothing shown to the user. The list is unchanged then, because the controller updates
    // it only after the picker has answered.
    controller.pickVideos().catch((error: unknown) => PeloraLog.debug(`[VideoMergePage] pick failed: ${errorText(error)}`));
  };
  // Chooses between the empty zone and the list, and also decides whether the settings card
  // exists. One file is enough for the card to appear, but canStartMerge() keeps the start button
  // disabled until there are two.
  const hasFiles = files.length > 0;
  return (
    <VideoJobPageFrame definition={definition} state={state} resultTitle={MERGE_TEXTS.resultTitle} onSave={() => void controller.save()}>
      {/* The list has buttons of its own, so it sits under the zone's tap area instead of inside it. */}
      <div className={`video-merge-page__zone${hasFiles ? ' video-merge-page__zone--files' : ''}`}>
        {hasFiles ? (
          <div
            className="tool-media-pick-zone tool-media-pick-zone--preview video-merge-page__list-zone"
            style={{ minHeight: 120 }}
            // A tap on the zone around the rows picks more, as on the empty zone; "继续添加" is its button.
            onClick={(event) => {
              // Clicks on the rows and their buttons bubble up to this handler with another
              // target. Without the check, deleting or moving a row would also open the picker,
              // and the add button, which calls onPick itself, would pick twice.
              if (event.target === event.currentTarget) onPick();
            }}
          >
            <ul className="video-merge-page__rows">
              {files.map((item, index) => (
                <MergeRow key={item.key} item={item} index={index} count={files.length} controller={controller} />
              ))}
            </ul>
            <button type="button" className="pelora-text-button video-merge-page__add" onClick={onPick}>
              <ToolSymbol name="add" size={20} />
              <span>{MERGE_ADD_MORE}</span>
            </button>
          </div>
        ) : (
          <ToolMediaPickZone onTap={onPick} icon="videocam" title={MERGE_PICK_TITLE} hint={MERGE_PICK_HINT} minHeight={168} />
        )}
      </div>
      {hasFiles ? (
        <ToolSectionCard className="video-merge-page__settings">
          <ToolChoiceField label={MERGE_METHOD_LABEL} value={state.method} options={MERGE_METHODS} onChange={(value) => controller.chooseMethod(value)} />
          <VideoStartButton
            label={busy ? MERGE_TEXTS.busyLabel : MERGE_TEXTS.startLabel}
            busy={busy}
            disabled={!canStartMerge(state)}
            onPress={() => void controller.startMerge()}
          />
        </ToolSectionCard>
      ) : null}
    </VideoJobPageFrame>
  );
}
