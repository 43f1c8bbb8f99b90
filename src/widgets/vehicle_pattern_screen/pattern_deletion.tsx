/**
 * Deleting a saved pattern: the question before it, and the sheet actions that lead there from
 * every list of patterns (home, parking and the patterns tab).
 */
import { appNavigator } from '#/lib/navigator';
import type { Pattern } from '#/models/pattern';
import { useTexts } from '#/providers/localization';
import type { NavigationProvider } from '#/providers/navigation_provider';
import type { PatternProvider } from '#/providers/pattern';
import { DeleteQuestion } from '#/widgets/common/info_modal';
import { placeOf } from '#/widgets/common/pattern_container';
import { showToastMessage } from '#/widgets/common/toast';

import { patternSheetActionsAsking } from './pattern_sheet_actions';

/** The question before a pattern is deleted; "Delete" deletes that pattern, not others of its name. */
export function confirmPatternDeletion(patterns: PatternProvider, pattern: Pattern): Promise<unknown> {
  const place = placeOf(patterns, pattern);
  return appNavigator.showDialog(() => (
    <PatternDeleteQuestion patterns={patterns} pattern={pattern} place={place} />
  ));
}

function PatternDeleteQuestion({
  patterns,
  pattern,
  place,
}: {
  patterns: PatternProvider;
  pattern: Pattern;
  place: number | null;
}) {
  const texts = useTexts();
  return (
    <DeleteQuestion
      message={texts.delete_pattern_message}
      itemName={pattern.patternName}
      cancelText={texts.delete_pattern_cancel_button}
      onCancel={() => appNavigator.pop()}
      confirmText={texts.delete_confirm_button}
      onConfirm={() => {
        void patterns.deletePattern(pattern.patternName, place).then((deleted) => {
          if (!deleted) showToastMessage(texts.pattern_delete_store_error);
        });
        appNavigator.pop();
      }}
    />
  );
}

/**
 * The sheet actions of a saved pattern wherever patterns are listed: edit closes the sheet and
 * opens the pattern screen with a copy of the pattern; delete closes it and asks first.
 */
export function patternSheetActions(navigation: NavigationProvider, patterns: PatternProvider) {
  return patternSheetActionsAsking(navigation, patterns, confirmPatternDeletion);
}
