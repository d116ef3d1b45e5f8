/*
 * Binds the fixed texts for saving an image, saving a video and sharing text to the rewarded gate.
 * Each preset passes the page's context and action on unchanged and returns the gate's promise, so
 * the boolean and an error of the action come straight from there. No state is kept here.
 */
import type { ToolNavContext } from '@pelora/module-auth';
import { ToolRewardedGate, type ToolGateTexts } from './tool-rewarded-gate';
import {
  SAVE_IMAGE_DESCRIPTION,
  SAVE_IMAGE_SUCCESS,
  SAVE_IMAGE_TITLE,
  SAVE_VIDEO_DESCRIPTION,
  SAVE_VIDEO_SUCCESS,
  SAVE_VIDEO_TITLE,
  SHARE_TEXT_DESCRIPTION,
  SHARE_TEXT_SUCCESS,
  SHARE_TEXT_TITLE,
  WATCH_AND_SAVE_LABEL,
  WATCH_AND_SHARE_LABEL,
} from './tool-saving-texts';

export const saveImageGateTexts: ToolGateTexts = {
  title: SAVE_IMAGE_TITLE,
  description: SAVE_IMAGE_DESCRIPTION,
  confirmLabel: WATCH_AND_SAVE_LABEL,
  successText: SAVE_IMAGE_SUCCESS,
};

export const saveVideoGateTexts: ToolGateTexts = {
  title: SAVE_VIDEO_TITLE,
  description: SAVE_VIDEO_DESCRIPTION,
  confirmLabel: WATCH_AND_SAVE_LABEL,
  successText: SAVE_VIDEO_SUCCESS,
};

export const shareTextGateTexts: ToolGateTexts = {
  title: SHARE_TEXT_TITLE,
  description: SHARE_TEXT_DESCRIPTION,
  confirmLabel: WATCH_AND_SHARE_LABEL,
  successText: SHARE_TEXT_SUCCESS,
};

/** The gate's presets for the tool pages; each answers whether the action ran. */
export class ToolSaveWithAd {
  /**
   * False means the action did not run: the sheet closed without a confirmation, the video did not
   * start, or the page closed before the action.
   */
  static saveImage(context: ToolNavContext, action: () => Promise<void>, showSuccessSnackBar = true): Promise<boolean> {
    return ToolRewardedGate.confirmAndRun(context, action, saveImageGateTexts, showSuccessSnackBar);
  }

  static saveVideo(context: ToolNavContext, action: () => Promise<void>, showSuccessSnackBar = true): Promise<boolean> {
    return ToolRewardedGate.confirmAndRun(context, action, saveVideoGateTexts, showSuccessSnackBar);
  }

  /**
   * Takes no switch, so the gate's default of true applies to the success text.
   */
  static shareText(context: ToolNavContext, action: () => Promise<void>): Promise<boolean> {
    return ToolRewardedGate.confirmAndRun(context, action, shareTextGateTexts);
  }
}
