// Every screen still waiting to be built, in one place so none is forgotten. None is left.
export {};
