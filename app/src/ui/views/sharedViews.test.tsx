/*
 * Renders the shared views with the testing library and checks what is drawn and which callbacks
 * fire. Views are found by their text or accessibility label, and whole outputs are compared by
 * collecting the Text elements in tree order. The footer takes its data from the `appInfo` object
 * rather than from props, so its cases write to that object before rendering.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appInfo } from '../../platform/memory/appInfo';
import { InfoPanel } from './InfoPanel';
import { ScreenHeader } from './ScreenHeader';
import { TitleBlock } from './TitleBlock';
import { VersionFooter } from './VersionFooter';

/**
 * PaperProvider supplies the theme and the portal host that Paper's components look up in context.
 */
function renderInPaper(element: ReactElement) {
  return render(<PaperProvider>{element}</PaperProvider>);
}

describe('TitleBlock', () => {
  it('draws only the title row when the text is empty', () => {
    renderInPaper(<TitleBlock title="Profile" text="" />);
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Information')).toBeNull();
    // A single Text is the title's own, so this also catches an empty line drawn under it, which a
    // query by text would miss.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  });

  // Both values are needed: a button that passed a constant true would still satisfy the false
  // case.
  it.each([false, true])('hands toggleInfoPanel the negation of %s', (toggled) => {
    const toggleInfoPanel = jest.fn();
    renderInPaper(
      <TitleBlock title="Add games" enableInfoPanelToggle isPanelToggled={toggled} toggleInfoPanel={toggleInfoPanel} />,
    );
    fireEvent.press(screen.getByLabelText('Information'));
    expect(toggleInfoPanel).toHaveBeenCalledWith(!toggled);
  });

  it('does nothing on the information button without toggleInfoPanel', () => {
    renderInPaper(<TitleBlock title="Gamertags" enableInfoPanelToggle />);
    expect(() => fireEvent.press(screen.getByLabelText('Information'))).not.toThrow();
  });
});

describe('InfoPanel', () => {
  const props: ComponentProps<typeof InfoPanel> = {
    title: 'My games',
    text: ['This is your list of games visible to other users.', 'Add more to find your gaming buddy!'],
    visible: true,
    onDismiss: jest.fn(),
  };

  // Uses its own mock instead of the one in `props`, so the count of one press cannot include
  // calls from another test.
  it('shows its paragraphs in order and closes through its close button', () => {
    const onDismiss = jest.fn();
    renderInPaper(<InfoPanel {...props} onDismiss={onDismiss} />);
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    // Texts drawn before the paragraphs, such as the title, are cut off by taking the last two;
    // the array comparison then checks their order as well.
    expect(texts.slice(-2)).toEqual(props.text);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    renderInPaper(<InfoPanel {...props} visible={false} />);
    expect(screen.queryByText('My games')).toBeNull();
  });
});

describe('ScreenHeader', () => {
  it('goes back one route with its arrow and shows the title', () => {
    // The header calls only `goBack`, so the stub has nothing else and needs the double cast to
    // pass as a navigation object.
    const navigation = { goBack: jest.fn() } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    renderInPaper(
      <NavigationContext.Provider value={navigation}>
        <ScreenHeader title="Settings" />
      </NavigationContext.Provider>,
    );
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation?.goBack).toHaveBeenCalledTimes(1);
  });

  it('puts childrenBefore in place of the arrow and childrenAfter after the title', () => {
    renderInPaper(<ScreenHeader title="My Games" childrenBefore={<Text>before</Text>} childrenAfter={<Text>after</Text>} />);
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.UNSAFE_getAllByType(Text).map((node) => node.props.children)).toEqual(['before', 'My Games', 'after']);
  });
});

describe('VersionFooter', () => {
  const built = '2026-05-02T14:05:33.120Z';
  it.each([
    [{}, '2.3.0', '41', null, ['App version 2.3.0', 'Build number 41']],
    [{ hideBuildNumber: true }, '2.3.0', '41', null, ['App version 2.3.0']],
    [{}, '2.3.0', null, null, ['App version 2.3.0', 'Build number ']],
    [{}, null, '41', null, []],
    // The web: no build number, the build's time instead.
    [{}, '2.3.0', null, built, ['App version 2.3.0', 'Built 2026-05-02 14:05 UTC']],
    [{}, '2.3.0', '41', built, ['App version 2.3.0', 'Build number 41']],
    [{ hideBuildNumber: true }, '2.3.0', null, built, ['App version 2.3.0']],
  ])('with %o, version %s, build %s and build time %s shows %j', (props, version, build, time, lines) => {
    // All three fields are set for each row because the object outlives a test, and a value left
    // by the previous row would change the lines.
    appInfo.versionText = version;
    appInfo.androidBuildNumber = build;
    appInfo.buildTime = time;
    render(<VersionFooter {...props} />);
    // "App version {x}" has an array of children and the build line a single string; wrapping,
    // flattening and joining turns both into plain text. The query form returns an empty list for
    // the row without a version, where the get form would throw.
    expect(screen.UNSAFE_queryAllByType(Text).map((node) => [node.props.children].flat().join(''))).toEqual(lines);
  });
});
