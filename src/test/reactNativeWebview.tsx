import { View, type ViewProps } from 'react-native';

// react-native-webview needs its native module at import. Tests of what a page inside it does
// run in the browser; here it is an empty view.
export const WebView = ({ testID, style }: ViewProps) => <View testID={testID} style={style} />;

export default WebView;
