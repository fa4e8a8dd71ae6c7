/*
 * Shows the sponsor document in a DocumentPage, passing it the loader and a function that
 * subscribes a listener to the screen's focus event.
 */
import { useCallback } from 'react';

import type { ScreenProps } from '../../app/routes';
import { DocumentPage } from '../../components/DocumentPage';
import { loadSponsor } from './sponsorFile';

/** The sponsors' pages. */
export const SponsorScreen = ({ navigation }: ScreenProps<'sponsor'>) => {
  const onOpen = useCallback((listener: () => void) => navigation.addListener('focus', listener), [navigation]);
  return <DocumentPage load={loadSponsor} onOpen={onOpen} testID="sponsor" />;
};
