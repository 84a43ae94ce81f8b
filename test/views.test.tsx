import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import CustomText from '@/components/ui/CustomText';
import Header from '@/components/ui/Header';

describe('CustomText', () => {
  it.each([
    ['no variant', undefined, undefined, 'inter'],
    ['a variant', 'interBold', undefined, 'interBold'],
    ['a style naming another font', 'interBold', { fontFamily: 'interMedium' }, 'interMedium'],
  ] as const)('with %s draws in the right font', (_case, variant, style, font) => {
    render(
      <CustomText variant={variant} style={style} numberOfLines={2}>
        Hello
      </CustomText>,
    );
    const text = screen.getByText('Hello');
    expect(StyleSheet.flatten(text.props.style).fontFamily).toBe(font);
    expect(text.props.numberOfLines).toBe(2);
  });
});

describe('Header', () => {
  it('draws the same bar with and without back', () => {
    const plain = render(<Header title="Live Events" />).toJSON();
    const withBack = render(<Header title="Live Events" back />).toJSON();
    expect(withBack).toEqual(plain);
    expect(screen.getByRole('header', { name: 'Live Events' })).toBeOnTheScreen();
  });
});
