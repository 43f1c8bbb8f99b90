import { appNavigator } from '#/lib/navigator';
import { Pattern } from '#/models/pattern';
import { Screens, Tabs, type NavigationProvider } from '#/providers/navigation_provider';
import type { PatternProvider } from '#/providers/pattern';

/**
 * The sheet actions of a saved pattern: edit closes the sheet and opens the pattern screen with a
 * copy of the pattern; delete closes it and hands the pattern to `askDeletion`, which asks first.
 * Home passes a question that comes in a chunk of its own, since its first paint needs none of it.
 */
export function patternSheetActionsAsking(
  navigation: NavigationProvider,
  patterns: PatternProvider,
  askDeletion: (patterns: PatternProvider, pattern: Pattern) => Promise<unknown>,
) {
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
      void askDeletion(patterns, pattern);
    },
  };
}
