# Two commands: `make start` runs the app against the stand-in cloud; `make test` runs every check.
SHELL := /bin/bash
export EXPO_OFFLINE := 1
export EXPO_NO_TELEMETRY := 1
CLOUD_PORT ?= 8787
WEB_PORT ?= 8081
DEVICE_SIM_PORT ?= 8788

.PHONY: start test install web android unit e2e

node_modules/.installed: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

install: node_modules/.installed

web: install
	CI=1 npx expo export --platform web --output-dir dist/web --clear

android: install
	CI=1 npx expo export --platform android --output-dir dist/android --clear

start: install web
	@echo "Starting the stand-in cloud on http://127.0.0.1:$(CLOUD_PORT)"
	@PORT=$(CLOUD_PORT) npx tsx sim/cloud/main.ts & cloud=$$!; \
	DEVICE_SIM_PORT=$(DEVICE_SIM_PORT) npx tsx sim/devices/main.ts & devices=$$!; \
	trap 'kill $$cloud $$devices 2>/dev/null' EXIT INT TERM; \
	npx tsx scripts/printDemoAccount.ts; \
	echo "Open http://127.0.0.1:$(WEB_PORT) in a browser (Ctrl-C stops both)."; \
	WEB_PORT=$(WEB_PORT) npx tsx scripts/serveWeb.ts dist/web

unit: install
	npm run typecheck
	npm run lint
	npx jest --ci --forceExit
	TZ=America/Los_Angeles npx jest --ci --forceExit src/lib
	TZ=Australia/Sydney npx jest --ci --forceExit src/lib

e2e: install web
	npx playwright test

test: unit web android e2e
