/**
 * Deleting a saved pattern: the question before it, and the sheet actions that lead there from
 * every list of patterns (home, parking and the patterns tab).
 */
import { appNavigator } from '#/lib/navigator';
import { Pattern } from '#/models/pattern';
import { useTexts } from '#/providers/localization';
import { Screens, Tabs, type NavigationProvider } from '#/providers/navigation_provider';
import type { PatternProvider } from '#/providers/pattern';
import { DeleteQuestion } from '#/widgets/common/info_modal';
import { placeOf } from '#/widgets/common/pattern_container';
import { showToastMessage } from '#/widgets/common/toast';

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
  return {
    onEdit: (pattern: Pattern) => {
      appNavigator.pop();
      // A new record of the same fields, so the pattern screen never holds the list's own one.
      const copy = new Pattern({
        patternName: pattern.patternName,
        parkingService: pattern.parkingService,
        vehicle: pattern.vehicle,
        zone: pattern.zone,
      });
      navigation.navigateToScreen(Screens.pattern, Tabs.none, true, copy);
    },
    onDelete: (pattern: Pattern) => {
      appNavigator.pop();
      void confirmPatternDeletion(patterns, pattern);
    },
  };
}
