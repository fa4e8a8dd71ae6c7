/*
 * Shows the floor plans' PDF in the shared document page, which gets the loader and a way to
 * subscribe to the screen's focus event.
 */
import { useCallback } from 'react';

import type { ScreenProps } from '../../app/routes';
import { DocumentPage } from '../../components/DocumentPage';
import { loadPlanimetrie } from './planimetrieFile';

/** The venue's floor plans. */
export const PlanimetrieScreen = ({ navigation }: ScreenProps<'planimetrie'>) => {
  const onOpen = useCallback((listener: () => void) => navigation.addListener('focus', listener), [navigation]);
  return <DocumentPage load={loadPlanimetrie} onOpen={onOpen} testID="planimetrie" />;
};
