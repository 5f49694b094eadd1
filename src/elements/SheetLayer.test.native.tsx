/*
 * Checks when the layer draws its host while no sheet is open. The host prints its sheet count, so
 * "host of 0" means it was drawn ahead of any sheet.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { type SheetProps, SheetLayerProvider, usePreparedSheetLayer } from '@/elements/SheetLayer';
import { render } from '@/test-utils/render';

function Host({ sheets }: { sheets: readonly (readonly [string, SheetProps])[] }) {
  return <Text>{`host of ${sheets.length}`}</Text>;
}

function PreparingScreen() {
  usePreparedSheetLayer();
  return <Text>screen</Text>;
}

describe('the sheet layer', () => {
  it.each([
    ['a screen that prepares it draws the host once idle, with no sheet', PreparingScreen, true],
    ['other screens leave it undrawn until a sheet opens', () => <Text>screen</Text>, false],
  ])('%s', async (_, Screen, drawn) => {
    render({
      element: (
        <SheetLayerProvider host={Host}>
          <Screen />
        </SheetLayerProvider>
      ),
    });
    expect(screen.queryByText(/^host of/)).toBeNull();

    // Preparing waits for the platform to be idle; the screen that does not prepare gets the same
    // time to stay without a host.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(screen.queryByText('host of 0') !== null).toBe(drawn);
  });
});
