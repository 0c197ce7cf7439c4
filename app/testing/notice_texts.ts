import { screen } from '@testing-library/react-native';

interface Node {
  children: readonly (Node | string)[];
}

function textOf(node: Node): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .filter((text) => text !== '')
    .join(' ');
}

/** The notices on screen, earliest first, each as "<kind>: <title> <message>". */
export function noticeTexts(): string[] {
  return screen.queryAllByRole('alert').map((alert) => `${String(alert.props.testID).replace('notice-', '')}: ${textOf(alert)}`);
}
