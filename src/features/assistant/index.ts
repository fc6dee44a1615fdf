export { AiAssistantHost } from './AiAssistantHost';
