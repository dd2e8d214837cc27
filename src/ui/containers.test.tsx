/*
 * Checks the two layout wrappers through what they render: the card passes its children on, and
 * the section title is a heading whose text is itself put into capitals.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Card } from './Card';
import { SectionTitle } from './SectionTitle';

it('a section title is announced as a header, with its right element beside it', () => {
  render(<SectionTitle right={<Text>Edit</Text>}>Language</SectionTitle>);
  // The accessible name is already in capitals, so the text was converted before it was rendered.
  expect(screen.getByRole('heading', { name: 'LANGUAGE' })).toBeTruthy();
  expect(screen.getByText('Edit')).toBeTruthy();
});

it('a card holds its children', () => {
  render(
    <Card>
      <Text>Inside</Text>
    </Card>,
  );
  expect(screen.getByText('Inside')).toBeTruthy();
});

it.each([
  ['Γλώσσα', 'ΓΛΩΣΣΑ'],
  ['Άδεια ειδοποιήσεων', 'ΑΔΕΙΑ ΕΙΔΟΠΟΙΗΣΕΩΝ'],
  ['Προϊόντα', 'ΠΡΟΪΟΝΤΑ'],
])('writes the Greek section title %j as %j, not by the platform', (title, capitals) => {
  render(<SectionTitle>{title}</SectionTitle>);
  const heading = screen.getByRole('heading', { name: capitals });
  // A textTransform style would leave the capitals to the platform. The expected titles lose their
  // accents but keep the diaeresis, as in ΠΡΟΪΟΝΤΑ.
  expect(StyleSheet.flatten(heading.props.style).textTransform).toBeUndefined();
});

it('a title built of several text parts is in capitals too', () => {
  const count = 3;
  // JSX passes this title as two children, a string and a number, so the conversion cannot assume
  // a single string.
  render(<SectionTitle>Ώρες {count}</SectionTitle>);
  expect(screen.getByRole('heading', { name: 'ΩΡΕΣ 3' })).toBeTruthy();
});
