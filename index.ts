// The first web address passes the link allow-list before the router starts.
import './src/features/shell/startup/webFirstUrl';
import 'expo-router/entry';
