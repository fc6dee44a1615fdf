export * from './aiAssistant';
