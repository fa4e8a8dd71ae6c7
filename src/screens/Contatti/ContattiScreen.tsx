import { useCallback } from 'react';

import { routeParam, type ScreenProps } from '../../app/routes';
import { HeadlineRow } from '../../components/HeadlineRow';
import { listOf, RecordList, RecordRead } from '../../components/RecordList';
import { useAppSelector } from '../../store/hooks';
import type { Contatto } from '../../store/records';

// The two columns fill the row, so the heading keeps its distance from the edge inside its own.
const widths = [0.75, 0, 0.25] as const;
const padding = { vertical: 0.025, horizontal: 0 };
const indent = 0.05;

const renderContact = (item: Contatto, open: () => void, index: number) => (
  <HeadlineRow titolo={item.titolo} onPress={open} testID={`contatto_${index}`} widths={widths} padding={padding} arrowAlign="flex-start" indent={indent} />
);

/** The `contatti` route: the congress's contacts, a heading each. */
export const ContattiScreen = ({ navigation }: ScreenProps<'contatti'>) => {
  const contatti = listOf(useAppSelector((state) => state.contatti?.contatti));
  const open = useCallback((contact: Contatto) => navigation.push('contattoRead', { contact }), [navigation]);
  return <RecordList records={contatti} renderRow={renderContact} onOpen={open} testID="contatti" />;
};

/** The `contattoRead` route: one contact; addresses and numbers in it are plain text. */
export const ContattoReadScreen = ({ route }: ScreenProps<'contattoRead'>) => {
  const contact = routeParam(route.params, 'contact', null);
  return <RecordRead title={contact?.titolo} text={contact?.testo} testID="contattoRead" />;
};
