import type { ReactNode } from 'react';

// A phone's window is the app's: nothing to frame.
export const PhoneFrame = ({ children }: { children: ReactNode }) => children;
