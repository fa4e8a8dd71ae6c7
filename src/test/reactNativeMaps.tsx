import { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { Text, View, type ViewProps } from 'react-native';

// react-native-maps needs its native module at import. This stand-in draws the map as a view
// that passes on its props and layout, and a marker whose callout shows its texts once opened
// from code, as the phone's map does.

export const MapView = ({ children, ...props }: ViewProps & { children?: ReactNode }) => <View {...props}>{children}</View>;

export const Marker = forwardRef<{ showCallout(): void; hideCallout(): void }, { title?: string; description?: string }>(
  function Marker({ title, description }, ref) {
    const [shown, setShown] = useState(false);
    useImperativeHandle(ref, () => ({ showCallout: () => setShown(true), hideCallout: () => setShown(false) }), []);
    return shown ? (
      <View testID="map-callout">
        <Text>{title}</Text>
        <Text>{description}</Text>
      </View>
    ) : (
      <View testID="map-marker" />
    );
  },
);

export default MapView;
