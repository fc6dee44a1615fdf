import { config } from '@/config';

export interface UsrModuleSettings {
  loginUser: string;
  loginPassword: string;
  /** Host that socket A connects to: the cloud's own host unless a deployment names another. */
  cloudHost: string;
  cloudId: string;
  cloudPassword: string;
}

function hostOf(origin: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/]*@)?(\[[^\]]+\]|[^:/?#]+)/i.exec(origin);
  return match ? match[1] : origin;
}

export function usrModuleSettings(): UsrModuleSettings {
  return {
    loginUser: config.usrLoginUser,
    loginPassword: config.usrLoginPassword,
    cloudHost: config.usrCloudHost !== '' ? config.usrCloudHost : hostOf(config.cloudOrigin),
    cloudId: config.usrCloudId,
    cloudPassword: config.usrCloudPassword,
  };
}
