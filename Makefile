# Two commands: `make start` runs the app against the stand-in cloud; `make test` runs every check.
SHELL := /bin/bash
export EXPO_OFFLINE := 1
export EXPO_NO_TELEMETRY := 1
CLOUD_PORT ?= 8787
WEB_PORT ?= 8081
DEVICE_SIM_PORT ?= 8788
# The web app is built for the stand-in cloud on CLOUD_PORT unless EXPO_PUBLIC_CLOUD_ORIGIN names another.
EXPO_PUBLIC_CLOUD_ORIGIN ?= http://127.0.0.1:$(CLOUD_PORT)
EXPO_PUBLIC_DEVICE_SIM_ORIGIN ?= http://127.0.0.1:$(DEVICE_SIM_PORT)

.PHONY: start test install web android unit e2e

node_modules/.installed: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

install: node_modules/.installed

web: install
	EXPO_PUBLIC_CLOUD_ORIGIN='$(EXPO_PUBLIC_CLOUD_ORIGIN)' EXPO_PUBLIC_DEVICE_SIM_ORIGIN='$(EXPO_PUBLIC_DEVICE_SIM_ORIGIN)' CI=1 npx expo export --platform web --output-dir dist/web --clear

android: install
	CI=1 npx expo export --platform android --output-dir dist/android --clear

START = CLOUD_PORT=$(CLOUD_PORT) WEB_PORT=$(WEB_PORT) DEVICE_SIM_PORT=$(DEVICE_SIM_PORT) EXPO_PUBLIC_CLOUD_ORIGIN='$(EXPO_PUBLIC_CLOUD_ORIGIN)' npx tsx scripts/start.ts

# The ports are tried before the build, so a taken one is told at once.
start: install
	@$(START) --check
	@$(MAKE) --no-print-directory web
	@$(START) dist/web

unit: install
	npm run typecheck
	npm run lint
	npx jest --ci --forceExit
	TZ=America/Los_Angeles npx jest --ci --forceExit src/lib src/features/messages/messageTimes.cloud.test.ts
	TZ=Australia/Sydney npx jest --ci --forceExit src/lib src/features/messages/messageTimes.cloud.test.ts

# The checks tagged @zones run once more in a zone far from UTC and from the demo home's.
e2e: install web
	E2E_CLOUD_PORT=$(CLOUD_PORT) E2E_DEVICE_SIM_PORT=$(DEVICE_SIM_PORT) npx playwright test
	E2E_TZ=America/Los_Angeles E2E_CLOUD_PORT=$(CLOUD_PORT) E2E_DEVICE_SIM_PORT=$(DEVICE_SIM_PORT) npx playwright test --grep @zones

test: unit web android e2e
