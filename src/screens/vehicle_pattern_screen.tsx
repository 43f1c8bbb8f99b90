import { useEffect, useState } from 'react';

import { OFF_GREY, TEXT_DARK } from '#/helpers/constants';
import { Provide, useProvider, useWatch } from '#/lib/provider';
import { errorText, log } from '#/lib/log';
import { CustomToggleProvider } from '#/providers/custom_toggle_provider';
import { Localization, useTexts } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { NavigationProvider, Screens, Tabs } from '#/providers/navigation_provider';
import { ParkingProvider } from '#/providers/parking';
import { PatternProvider } from '#/providers/pattern';
import { CustomButton } from '#/widgets/common/custom_button';
import {
  PatternButton,
  measuredRow,
  PatternElement,
  showPatternSheet,
} from '#/widgets/common/pattern_container';
import { patternSheetActions } from '#/widgets/vehicle_pattern_screen/pattern_deletion';
import { LoadingAnimation } from '#/widgets/common/splash_screens';
import { VirtualList } from '#/widgets/common/virtual_list';
import { CustomToggleSwitch } from '#/widgets/custom_toggle_switch/custom_toggle_switch';
import { VehicleListElement } from '#/widgets/parking_screen_elements/parking_screen_elements';

import './screens.css';
import '#/widgets/vehicle_pattern_screen/vehicle_pattern_screen.css';

/** The user's vehicles and patterns, one list at a time; the toggle's choice lives with the host. */
export function VehiclePatternScreen() {
  const texts = useTexts();
  const toggle = useWatch(CustomToggleProvider);
  return (
    <section className="screen vehicle-pattern-screen">
      <h1 className="screen__title vehicle-pattern-screen__title">
        {texts.bottom_navigation_expanded_vehicles_patterns}
      </h1>
      <CustomToggleSwitch
        firstSelected={toggle.isFirstSelected}
        firstLabel={texts.vehicles_tab}
        secondLabel={texts.patterns_tab}
        onFirst={() => toggle.selectFirst()}
        onSecond={() => toggle.selectSecond()}
      />
      <div className="vehicle-pattern-screen__tab">
        {toggle.isFirstSelected ? <VehiclesTab /> : <Patterns />}
      </div>
    </section>
  );
}

/** A parking selection of its own for each showing of the vehicles, loaded behind the animation. */
function VehiclesTab() {
  const texts = useTexts();
  const navigation = useProvider(NavigationProvider);
  const main = useProvider(MainProvider);
  const localization = useProvider(Localization);
  const [parking] = useState(() => new ParkingProvider());
  const [values] = useState(() => [parking]);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    parking
      .initialize(navigation, main, localization)
      .catch((error: unknown) => log(`vehicles tab: ${errorText(error)}`))
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [parking, navigation, main, localization]);
  if (!ready) return <LoadingAnimation label={texts.a11y_loading} />;
  return (
    <Provide values={values}>
      <Vehicles />
    </Provide>
  );
}

/** The saved vehicles of the parking selection; a tap opens the vehicle for editing. */
export function Vehicles() {
  const texts = useTexts();
  const parking = useWatch(ParkingProvider);
  const navigation = useProvider(NavigationProvider);
  return (
    <div className="vehicles-tab">
      <VirtualList
        className="vehicles-tab__list"
        items={parking.getSavedVehicles}
        itemKey={(vehicle) => vehicle.vehicleId}
        estimateSize={78}
        renderItem={(vehicle, _index, measure) =>
          measuredRow(
            <VehicleListElement
              vehicle={vehicle}
              onTap={() => {
                parking.selectVehicle(vehicle);
                navigation.navigateToScreen(Screens.vehicle, Tabs.none, true, vehicle);
              }}
            />,
            measure,
          )
        }
      />
      <CustomButton
        text={texts.vehicle_screen_title_create}
        textColor={TEXT_DARK}
        backgroundColor={OFF_GREY}
        borderColor="#C4C4C4"
        borderWidth={2}
        width="100%"
        enabled
        onPressed={() => navigation.navigateToScreen(Screens.vehicle, Tabs.none)}
      />
    </div>
  );
}

/** The saved patterns, each with its sheet, and the way to create one. */
export function Patterns() {
  const texts = useTexts();
  const patterns = useWatch(PatternProvider);
  const navigation = useProvider(NavigationProvider);
  const actions = patternSheetActions(navigation, patterns);

  return (
    <div className="patterns-tab">
      {patterns.savedPatterns.map((pattern, index) => (
        <PatternElement
          key={`${index}-${pattern.patternName}`}
          name={pattern.patternName}
          onMore={() => void showPatternSheet(patterns, pattern, actions)}
        />
      ))}
      <PatternButton
        text={texts.create_pattern}
        onTap={() => navigation.navigateToScreen(Screens.pattern, Tabs.none)}
      />
    </div>
  );
}
